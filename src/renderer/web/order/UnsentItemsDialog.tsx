/*
 * Warns that a check still has items the kitchen has not received and offers three ways on. It
 * holds no state: each button calls one callback, and the parent does the sending, the leaving and
 * the closing.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';

export interface UnsentItemsDialogProps {
  /**
   * Number of unsent items, shown in the heading.
   */
  count: number;
  /**
   * Shown as the subtitle, below the heading that carries the count.
   */
  title: string;
  /**
   * Disables all three buttons, so nobody can leave or send twice while a send is running; only
   * the send button changes its text.
   */
  busy: boolean;
  onSend: () => void;
  onLeave: () => void;
  onClose: () => void;
}

/** Leaving a check with items the kitchen has not seen: send them and leave, leave anyway, or stay. */
export function UnsentItemsDialog({ count, title, busy, onSend, onLeave, onClose }: UnsentItemsDialogProps) {
  return (
    <DepartmentDialog
      title={t('{count} ürün mutfağa gönderilmedi', { count })}
      subtitle={title}
      width={560}
      busy={busy}
      onClose={onClose}
    >
      <p>{t('Gönderilmeyen ürünler adisyonda kalır ama mutfak görmez.')}</p>
      <div className="unsent-actions">
        <button type="button" className="btn btn-dark btn-lg btn-block" data-autofocus disabled={busy} onClick={onSend}>
          <ActionIcon name="send" />
          {busy ? t('Gönderiliyor…') : t('Mutfağa gönder ve çık')}
        </button>
        <button type="button" className="btn btn-block" disabled={busy} onClick={onLeave}>
          {t('Göndermeden çık')}
        </button>
        <button type="button" className="btn btn-block" disabled={busy} onClick={onClose}>
          {t('Adisyona dön')}
        </button>
      </div>
    </DepartmentDialog>
  );
}
