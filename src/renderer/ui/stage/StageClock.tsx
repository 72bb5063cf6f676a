/** The stage's large clock: four rolling digits with a colon. */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { timeText } from '../../lib/format.js';
import { motionEnabled } from '../../lib/motion.js';

/**
 * How long the outgoing digit stays in the DOM after a change, in milliseconds.
 */
export const ROLL_KEEP_MS = 420;

/** One digit; a change sends the old one up and brings the new one in from below. */
export function RollingDigit({ value }: { value: string }) {
  const [old, setOld] = useState<{ value: string; key: number } | null>(null);
  // The digit last handled by the effect. It starts equal to `value`, so the first render does not
  // roll.
  const shown = useRef(value);
  // Counts the rolls to build the span keys. A new key makes React mount a new element, which
  // starts its CSS animation from the beginning.
  const turns = useRef(0);
  useEffect(() => {
    if (shown.current === value) return;
    const previous = shown.current;
    // Updated before the motion check, so a change made while motion is off is not replayed later.
    shown.current = value;
    if (!motionEnabled()) return;
    turns.current += 1;
    setOld({ value: previous, key: turns.current });
    const timer = setTimeout(() => setOld(null), ROLL_KEEP_MS);
    // A further change or an unmount cancels the pending removal; otherwise an earlier timer could
    // cut the next roll short.
    return () => clearTimeout(timer);
  }, [value]);
  return (
    <span className="rd" data-rolling={old ? 'true' : undefined}>
      {old ? (
        <span key={`o${old.key}`} className="rd-old" aria-hidden="true">
          {old.value}
        </span>
      ) : null}
      <span key={`n${turns.current}`} className={old ? 'rd-new rd-in' : 'rd-new'}>
        {value}
      </span>
    </span>
  );
}

export function StageClock({ timeZone, now, className }: { timeZone: string; now: number; className?: string }) {
  const time = timeText(new Date(now).toISOString(), timeZone);
  // "09:59" becomes the four characters 0, 9, 5, 9. A shorter text is filled up with spaces, so
  // the four lookups below find a value.
  const digits = time.replace(':', '').padEnd(4, ' ').split('');
  return (
    <div
      className={['stage-clock-face', className].filter(Boolean).join(' ')}
      role="timer"
      aria-label={t('Saat {time}', { time })}
    >
      <RollingDigit value={digits[0]!} />
      <RollingDigit value={digits[1]!} />
      <span className="rd-colon">:</span>
      <RollingDigit value={digits[2]!} />
      <RollingDigit value={digits[3]!} />
    </div>
  );
}
