/*
 * Builds a two-button question on top of Dialog, which supplies the layer, the key handling and
 * the focus. It keeps no state: cancelling in any way ends in onClose, confirming only calls
 * onConfirm, and the caller has to unmount it.
 */
import type { ReactNode } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { Dialog } from './Dialog.js';

export interface ConfirmDialogProps {
  title: ReactNode;
  message: ReactNode;
  confirmLabel: ReactNode;
  cancelLabel?: ReactNode;
  danger?: boolean;
  /**
   * Disables the confirm button only. A dialog that mounts busy focuses its box instead, since a
   * disabled button cannot take the focus.
   */
  busy?: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** A small question with cancel and confirm; the confirm button takes the first focus and waits while busy. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  danger = false,
  busy = false,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  return (
    <Dialog title={title} onClose={onClose} size="sm">
      <div className="dialog-body">
        <p className="dialog-message">{message}</p>
      </div>
      <div className="dialog-foot two">
        <button type="button" className="btn btn-ghost" onClick={onClose}>
          {cancelLabel ?? t('Vazgeç')}
        </button>
        <button
          type="button"
          className={danger ? 'btn btn-danger' : 'btn btn-primary'}
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={onConfirm}
          data-autofocus
        >
          {confirmLabel}
        </button>
      </div>
    </Dialog>
  );
}
