/** Changes the quantity and note of an unsent line, or removes it with the right to approve voids. */
import { useState } from 'react';
import type { PhoneLine } from '../../lib/phone-types.js';
import { formatMoney } from '../../lib/text.js';
import { Sheet } from '../../ui/Sheet.js';
import { Stepper } from '../../ui/Stepper.js';
import { NoteEditor } from './NoteEditor.js';

export interface LineEditSheetProps {
  line: PhoneLine;
  mayVoid: boolean;
  busy: boolean;
  currency: string;
  onClose: () => void;
  /**
   * A note that is blank after trimming arrives as null, never as an empty string.
   */
  onSave: (quantity: number, note: string | null) => void;
  onRemove: () => void;
}

/**
 * The sheet edits a local draft, and nothing leaves it until Kaydet or the second removal button
 * is pressed. Without mayVoid the removal block is not rendered at all.
 */
export function LineEditSheet({ line, mayVoid, busy, currency, onClose, onSave, onRemove }: LineEditSheetProps) {
  // The draft is read from the line only on mount; another line given to the same instance would
  // keep the old quantity and note. Without mayVoid the stepper starts at the present quantity, so
  // 3 can go up but not down. The cap at 99 keeps that minimum from passing the maximum: a line of
  // 120 gets 99, not 120.
  const [quantity, setQuantity] = useState(line.quantity);
  const [note, setNote] = useState(line.notes ?? '');
  // Removal takes two presses: the first only sets this flag, and the second calls onRemove.
  const [asking, setAsking] = useState(false);
  const trimmed = note.trim() || null;
  // A null and an empty stored note count as the same, so typing only spaces on a line without a
  // note leaves Kaydet disabled.
  const changed = quantity !== line.quantity || trimmed !== (line.notes || null);
  return (
    <Sheet
      tall
      title={line.name}
      subtitle={`${formatMoney(line.unitMinor, currency)} · gönderilmedi`}
      onClose={onClose}
      footer={
        <button
          type="button"
          className="btn-primary btn-block"
          disabled={busy || !changed}
          onClick={() => onSave(quantity, trimmed)}
        >
          Kaydet
        </button>
      }
    >
      {line.extras ? <p className="muted-line">{line.extras}</p> : null}
      <Stepper
        label="Adet"
        value={quantity}
        min={mayVoid ? 1 : Math.min(line.quantity, 99)}
        max={99}
        onChange={setQuantity}
      />
      {mayVoid ? null : <p className="hint">Adedi azaltmak ve ürünü çıkarmak yetkili onayı ister (kasada yapılır).</p>}
      <NoteEditor note={note} onChange={setNote} />
      {mayVoid ? (
        asking ? (
          <div className="remove-ask">
            <p>Ürün adisyondan çıkarılsın mı?</p>
            <button type="button" className="btn" onClick={() => setAsking(false)}>
              Vazgeç
            </button>
            <button type="button" className="btn-danger" disabled={busy} onClick={onRemove}>
              Çıkar
            </button>
          </div>
        ) : (
          <button type="button" className="btn btn-block" onClick={() => setAsking(true)}>
            Ürünü çıkar
          </button>
        )
      ) : null}
    </Sheet>
  );
}
