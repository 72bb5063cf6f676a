/*
 * Asks for an optional note and hands it to the caller when a pending void request is turned down.
 * The note lives in this component's own state, so it starts empty on each mount. The form's
 * submit leads to onReject and the cancel button to onClose; neither closes the dialog here, so
 * the parent does that.
 */
import { type FormEvent, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { CheckRow } from '../../lib/order-menu.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';
import { REASON_MAX_LENGTH } from './line-edit-rules.js';

export interface RejectVoidDialogProps {
  row: CheckRow;
  busy: boolean;
  onReject: (note: string) => void;
  onClose: () => void;
}

/** Rejects a pending void request; the line stays on the check. */
export function RejectVoidDialog({ row, busy, onReject, onClose }: RejectVoidDialogProps) {
  // Sent exactly as typed: no trimming, and an empty string is a valid note.
  const [note, setNote] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A submit that arrives while a request is running is dropped, matching the disabled buttons.
    if (!busy) onReject(note);
  };
  return (
    <DepartmentDialog
      title={t('İptal isteğini reddet')}
      subtitle={t('{quantity} × {product}. Ürün adisyonda kalır, mutfağa bir şey gitmez.', {
        quantity: row.pendingVoid?.quantity ?? row.quantity,
        product: row.productName,
      })}
      busy={busy}
      onClose={onClose}
    >
      <form onSubmit={submit}>
        <label>
          {t('Not (isteğe bağlı)')}
          <input
            value={note}
            maxLength={REASON_MAX_LENGTH}
            placeholder={t('Örn. Ürün masaya servis edildi')}
            onChange={(event) => setNote(event.target.value)}
          />
        </label>
        <div className="reject-actions">
          <button type="button" className="btn" disabled={busy} onClick={onClose}>
            {t('Vazgeç')}
          </button>
          <button type="submit" className="btn btn-dark" disabled={busy}>
            {t('Reddet')}
          </button>
        </div>
      </form>
    </DepartmentDialog>
  );
}
