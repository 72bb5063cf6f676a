/** The numeric keypad: four rows of three, digits, an optional extra key and the back key. */
import { t } from '../../shared/i18n/i18n.js';
import { DeleteLeftIcon } from './StrokeIcon.js';

export interface KeypadExtraKey {
  /**
   * Handed to `onKey` as it is; a digit or 'back' here could not be told apart from the built-in
   * keys.
   */
  key: string;
  label: string;
  aria: string;
}

export interface KeypadProps {
  /**
   * Receives '0' to '9', 'back' or the extra key's `key`. The keypad stores no value, so appending
   * and deleting are up to the caller.
   */
  onKey: (key: string) => void;
  /**
   * When null or left out, an empty span takes its cell, so that 0 stays in the middle of the last
   * row.
   */
  extraKey?: KeypadExtraKey | null;
  disabled?: boolean;
  size?: 'sm' | 'md' | 'lg';
  label?: string;
}

/**
 * The order is the layout, with 1 2 3 on top. 0 is missing because it comes after the extra key's
 * cell.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export function Keypad({ onKey, extraKey, disabled = false, size = 'md', label }: KeypadProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a grid of keys, not a form section
    <div className={`keypad keypad-${size}`} role="group" aria-label={label}>
      {DIGITS.map((digit) => (
        <button key={digit} type="button" className="key" disabled={disabled} onClick={() => onKey(digit)}>
          {digit}
        </button>
      ))}
      {extraKey ? (
        <button
          type="button"
          className="key key-soft"
          aria-label={extraKey.aria}
          disabled={disabled}
          onClick={() => onKey(extraKey.key)}
        >
          {extraKey.label}
        </button>
      ) : (
        <span aria-hidden="true" />
      )}
      <button type="button" className="key" disabled={disabled} onClick={() => onKey('0')}>
        0
      </button>
      <button
        type="button"
        className="key key-soft"
        aria-label={t('Son rakamı sil')}
        disabled={disabled}
        onClick={() => onKey('back')}
      >
        <DeleteLeftIcon size={26} />
      </button>
    </div>
  );
}
