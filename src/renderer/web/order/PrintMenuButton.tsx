/*
 * Renders a split print control: the main button calls onPrint directly, while the arrow button
 * opens a two-item menu. One open flag drives the menu, the arrow's ARIA state and the window
 * listeners, which exist just while the menu is open. Both menu items go through choose, which
 * closes the menu and then runs the callback.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';

export interface PrintMenuButtonProps {
  className?: string;
  disabled: boolean;
  /**
   * Shown as a key hint only; no key is bound here, so the shortcut itself must be handled by the
   * parent.
   */
  keyChip?: string | null;
  label?: string;
  onPrint: () => void;
  /** None: the kitchen reprint item is disabled. */
  onReprintKitchen?: (() => void) | null;
}

/** The bill print button with a menu that also reprints the last kitchen tickets. */
export function PrintMenuButton({
  className,
  disabled,
  keyChip,
  label,
  onPrint,
  onReprintKitchen,
}: PrintMenuButtonProps) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  // Wraps the arrow button as well as the menu. A press on the arrow therefore counts as inside;
  // otherwise pointerdown would close the menu and the click after it would open it again.
  const root = useRef<HTMLDivElement>(null);
  const text = label ?? t('Yazdır');

  useEffect(() => {
    if (!open) return;
    // Escape closes the menu before the screen sees it (the screen would leave the check).
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
    };
    const onPointer = (event: PointerEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    // Capture on window runs ahead of handlers on the document and its elements. The cleanup must
    // pass the same true, or the listeners would stay registered.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', onPointer, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', onPointer, true);
    };
  }, [open]);

  const choose = (action: () => void) => {
    setOpen(false);
    action();
  };

  // aria-controls is set only while the menu is open, because no element carries menuId otherwise.
  return (
    <div ref={root} className={['print-menu', className].filter(Boolean).join(' ')}>
      <button
        type="button"
        className="print-menu-main"
        disabled={disabled}
        aria-label={`${text} · ${t('Hesap fişini kasa yazıcısına gönder')}`}
        aria-keyshortcuts="F7"
        onClick={onPrint}
      >
        <ActionIcon name="print-r" />
        <span>{text}</span>
        {keyChip ? <kbd>{keyChip}</kbd> : null}
      </button>
      <button
        type="button"
        className="print-menu-toggle"
        data-print-toggle
        disabled={disabled}
        aria-label={t('Yazdırma seçenekleri')}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <ActionIcon name="arrow-down" />
      </button>
      {open ? (
        <div id={menuId} role="menu" aria-label={t('Yazdırma seçenekleri')} className="print-menu-list">
          <button type="button" role="menuitem" onClick={() => choose(onPrint)}>
            <ActionIcon name="print-r" />
            {t('Hesap fişi · kasa yazıcısı')}
          </button>
          <button
            type="button"
            role="menuitem"
            disabled={!onReprintKitchen}
            onClick={() => onReprintKitchen && choose(onReprintKitchen)}
          >
            <ActionIcon name="send" />
            {t('Mutfak fişini tekrar yazdır')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
