/** The PIN pad: digit boxes, the message line and the keys; shared by the staff login and the till lock. */
import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { isPinFormat } from '../../lib/core-rules.js';
import { countdownText } from '../../lib/format.js';
import { motionEnabled } from '../../lib/motion.js';
import {
  PIN_KEYS,
  PIN_OK_STEP_MS,
  type PinKey,
  type PinPadPhase,
  type PinSubmitResult,
  padKey,
  pinBoxCount,
  pinBoxState,
  pinPadTimings,
  shouldTryTentative,
} from '../../lib/pin-pad.js';

export type PinKeyHandler = (key: PinKey) => void;
/**
 * The owner passes this ref in and the pad fills it with its key handler, so the owner can forward
 * keys from outside the pad.
 */
export type PinKeySlot = MutableRefObject<PinKeyHandler | null>;

/**
 * Shared by the animation and the class removal, so both end together.
 */
export const PRESS_MS = 160;

/** Key feedback: the pressed state and a small scale, only with motion. */
export function pressKey(button: HTMLElement | null | undefined): void {
  if (!button || !motionEnabled()) return;
  button.classList.add('is-pressed');
  try {
    button.animate?.([{ transform: 'scale(1)' }, { transform: 'scale(0.97)' }, { transform: 'scale(1)' }], {
      duration: PRESS_MS,
      easing: 'cubic-bezier(0.22, 1, 0.36, 1)',
    });
  } catch {
    // feedback only
  }
  setTimeout(() => button.classList.remove('is-pressed'), PRESS_MS);
}

interface Notice {
  text: string;
  /**
   * End of a lock as sent with the refusal, or null when the refusal locks nothing.
   */
  lockedUntil: string | null;
  /**
   * True for a refused tentative try, which keeps the digits and is drawn as a hint, not an error.
   */
  soft: boolean;
}

export interface PinPadProps {
  /**
   * tentative is true when the pad submits by itself while digits are typed, and false when Enter
   * was pressed.
   */
  onSubmit: (pin: string, tentative: boolean) => Promise<PinSubmitResult>;
  keyRef: PinKeySlot;
  successText?: string;
}

/**
 * Clicks and forwarded keys both enter through handle, which updates the entry and may call
 * submit; the answer then moves the phase to success or error. State drives the drawing, while the
 * live record carries the same values between renders and has to be updated along with it.
 */
export function PinPad({ onSubmit, keyRef, successText }: PinPadProps) {
  const [entry, setEntry] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Used as the React key of the box row, so each refusal mounts a fresh row and a CSS animation
  // on it starts over.
  const [errors, setErrors] = useState(0);
  const [phase, setPhase] = useState<PinPadPhase>('idle');
  const [now, setNow] = useState(() => Date.now());
  // The PIN last refused as tentative. Enter stays off while the entry is exactly these 4 digits,
  // since they were just tried.
  const [remembered, setRemembered] = useState<string | null>(null);
  const keysRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef(true);
  // The handler reads the latest state through this record: keys and answers arrive between renders.
  const live = useRef({ entry, busy, notice, remembered, locked: false });
  // Set when a tentative refusal has kept the 4 digits and no key has come since: the back key then
  // clears them all, so starting again takes one press, while a digit still continues the entry.
  const keptRefused = useRef(false);

  const lockText = notice?.lockedUntil ? countdownText(notice.lockedUntil, now) : '';
  // The lock ends by itself once the countdown text is empty or 0:00, even though the notice is
  // still set.
  const locked = Boolean(notice?.lockedUntil) && lockText !== '' && lockText !== '0:00';
  live.current = { entry, busy, notice, remembered, locked };
  // The same condition as the enter branch of handle; change both together, or the button and a
  // forwarded Enter will disagree. With '1234' remembered, '1234' is off, while '12345' passes
  // this comparison.
  const enterEnabled = !busy && !locked && isPinFormat(entry) && !(entry.length === 4 && entry === remembered);

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on mount,
    // which would otherwise leave it false.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (!notice?.lockedUntil) return;
    // now may date from the mount, so it is refreshed at once instead of leaving a wrong countdown
    // for the first second.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [notice?.lockedUntil]);

  const submit = useCallback(
    async (pin: string, tentative: boolean) => {
      const state = live.current;
      if (state.busy || state.locked || !isPinFormat(pin)) return;
      // Marks the record busy before any render, so a key arriving in the same moment cannot start
      // a second submit.
      live.current = { ...state, busy: true };
      keptRefused.current = false;
      setBusy(true);
      const timings = pinPadTimings(motionEnabled());
      const result = await onSubmit(pin, tentative);
      if (result.ok) {
        setPhase('success');
        // Busy is not released on success: the keys stay off while the success phase shows, and
        // then after runs.
        setTimeout(() => result.after?.(), timings.success);
        return;
      }
      // The answer decides whether the refusal is soft, not the tentative argument.
      const soft = Boolean(result.tentative);
      setNotice({ text: result.message ?? '', lockedUntil: result.lockedUntil ?? null, soft });
      setNow(Date.now());
      setRemembered(soft ? pin : null);
      live.current = { ...live.current, remembered: soft ? pin : null };
      setErrors((n) => n + 1);
      setPhase('error');
      // Ends the error phase. A soft refusal keeps the entry so typing can go on to a longer PIN;
      // any other refusal empties it.
      const release = () => {
        // The hold timer may fire after the pad has been unmounted.
        if (!shownRef.current) return;
        if (!soft) {
          setEntry('');
          live.current = { ...live.current, entry: '' };
        }
        keptRefused.current = soft;
        setPhase('idle');
        setBusy(false);
        live.current = { ...live.current, busy: false };
      };
      // With no hold time the pad is released directly, without waiting for a timer.
      if (timings.errorHold === 0) release();
      else setTimeout(release, timings.errorHold);
    },
    [onSubmit],
  );

  const buttonOf = useCallback((key: PinKey): HTMLElement | null => {
    const root = keysRef.current;
    if (!root) return null;
    if (key === 'enter') return root.querySelector('.gp-enter');
    // Clear has no button of its own here, so its feedback shows on the back key.
    if (key === 'back' || key === 'clear') return root.querySelector('.gp-back');
    return root.querySelector(`[data-key="${key}"]`);
  }, []);

  const handle = useCallback(
    (key: PinKey) => {
      // Read from the record, not from state, so two keys arriving before a render build on each
      // other.
      const state = live.current;
      if (key === 'enter') {
        const enabled =
          !state.busy &&
          !state.locked &&
          isPinFormat(state.entry) &&
          !(state.entry.length === 4 && state.entry === state.remembered);
        if (!enabled) return;
        pressKey(buttonOf('enter'));
        void submit(state.entry, false);
        return;
      }
      if (state.locked || state.busy) return;
      pressKey(buttonOf(key));
      // After a kept refusal of '1234', back empties all four digits; pressed a second time, it is
      // an ordinary back again.
      const next = padKey(state.entry, key === 'back' && keptRefused.current ? 'clear' : key);
      keptRefused.current = false;
      // A key that changes nothing leaves the notice in place and triggers no new try.
      if (next === state.entry) return;
      let remembered = state.remembered;
      // Going on from '1234' to '12345' keeps the memory; deleting to '123' drops it, so the same
      // four digits can be submitted again.
      if (remembered !== null && (next.length < remembered.length || !next.startsWith(remembered))) {
        remembered = null;
        setRemembered(null);
      }
      // A lock notice stays, and a soft one stays while the entry is longer than 4 digits. Any
      // other notice goes with the first key that changes the entry.
      const keep = state.notice && (state.notice.lockedUntil || (state.notice.soft && next.length > 4));
      if (!keep) setNotice(null);
      setEntry(next);
      // Must come before the submit below, which reads the record and spreads it into its own
      // update; otherwise the old entry would be carried on.
      live.current = { ...state, entry: next, remembered, notice: keep ? state.notice : null };
      if (shouldTryTentative(next, remembered)) void submit(next, true);
    },
    [submit, buttonOf],
  );

  useEffect(() => {
    keyRef.current = handle;
    return () => {
      // Clears the slot only if it still holds this handler, so a newer handler placed there by
      // another pad survives.
      if (keyRef.current === handle) keyRef.current = null;
    };
  }, [keyRef, handle]);

  const count = pinBoxCount(entry);
  // During a lock the countdown replaces the refusal text.
  const message = locked
    ? t('Çok fazla yanlış PIN. {time} sonra yeniden deneyin.', { time: lockText })
    : (notice?.text ?? '');
  const keyDisabled = busy || locked;
  return (
    <div className={`gp is-${phase}`}>
      <div
        key={errors}
        className="gp-boxes"
        role="status"
        aria-label={phase === 'success' ? t('PIN doğru') : t('{count} hane girildi', { count: entry.length })}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
            key={i}
            className={`gp-box is-${pinBoxState(i, entry, phase)}`}
            style={phase === 'success' ? { animationDelay: `${i * PIN_OK_STEP_MS}ms` } : undefined}
          />
        ))}
      </div>
      <p
        className={`gp-message${notice?.soft && !locked ? ' is-soft' : message ? ' is-error' : ''}`}
        aria-live="assertive"
      >
        {message}
      </p>
      <div className="gp-keys-wrap">
        {/* biome-ignore lint/a11y/useSemanticElements: a key grid, not a form's field set */}
        <div ref={keysRef} className="gp-keys" role="group" aria-label={t('PIN tuş takımı')}>
          {PIN_KEYS.map((digit) => (
            <button
              key={digit}
              type="button"
              className="gp-key"
              data-key={digit}
              disabled={keyDisabled}
              onClick={() => handle(digit)}
            >
              {digit}
            </button>
          ))}
          <button
            type="button"
            className="gp-key gp-back"
            aria-label={t('Son rakamı sil')}
            disabled={keyDisabled}
            onClick={() => handle('back')}
          >
            <FigmaIcon name="v3-arrow-back" size={24} />
          </button>
          <button type="button" className="gp-key" data-key="0" disabled={keyDisabled} onClick={() => handle('0')}>
            0
          </button>
          <button
            type="button"
            className="gp-key gp-enter"
            aria-label={busy ? t('Denetleniyor…') : t('Giriş')}
            disabled={!enterEnabled}
            onClick={() => handle('enter')}
          >
            <FigmaIcon name="v3-arrow-back" size={24} className="gp-enter-arrow" />
          </button>
        </div>
        {phase === 'success' ? (
          <div className="gp-success">
            <FigmaIcon name="v3-check" size={22} />
            <span>{successText ?? t('PIN doğru · Masalar açılıyor')}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
