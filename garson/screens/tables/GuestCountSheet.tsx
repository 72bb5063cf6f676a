/** Asks how many guests sit at a table. */
import { useState } from 'react';
import { Sheet } from '../../ui/Sheet.js';
import { Stepper } from '../../ui/Stepper.js';

export interface GuestCountSheetProps {
  title: string;
  subtitle: string;
  start: number;
  confirmLabel: string;
  /**
   * Disables only the confirm button; the count can still be changed and the sheet closed.
   */
  busy: boolean;
  onClose: () => void;
  onConfirm: (guests: number) => void;
}

/**
 * The radio buttons and the stepper write the same `count`, so they cannot disagree. The buttons
 * reach 8 and the stepper 99: with 12 chosen no button is selected, and confirming passes 12.
 */
export function GuestCountSheet({
  title,
  subtitle,
  start,
  confirmLabel,
  busy,
  onClose,
  onConfirm,
}: GuestCountSheetProps) {
  // `start` counts only at mount. A later change of the prop is ignored, so a new table needs a
  // newly mounted sheet.
  const [count, setCount] = useState(start);
  return (
    <Sheet
      title={title}
      subtitle={subtitle}
      onClose={onClose}
      footer={
        <button type="button" className="btn-primary btn-block" disabled={busy} onClick={() => onConfirm(count)}>
          {confirmLabel} · {count} kişi
        </button>
      }
    >
      <div className="guest-choices" role="radiogroup" aria-label="Kişi sayısı">
        {[1, 2, 3, 4, 5, 6, 7, 8].map((n) => (
          // biome-ignore lint/a11y/useSemanticElements: a row of large buttons reads better on a phone
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={count === n}
            className={count === n ? 'guest-btn selected' : 'guest-btn'}
            onClick={() => setCount(n)}
          >
            {n}
          </button>
        ))}
      </div>
      <Stepper label="Kişi" value={count} min={1} max={99} onChange={setCount} />
    </Sheet>
  );
}
