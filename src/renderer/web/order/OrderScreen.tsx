import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import type { OrderDraft } from '../../root/till-rules.js';
import { Placeholder } from '../../ui/placeholder.js';

export interface OrderScreenProps {
  snap: ClientSnapshot;
  checkId: string | null;
  initialDraft: OrderDraft | null;
  productImages: boolean;
  fullscreen: boolean;
  theme: 'light' | 'dark';
  onBack: () => void;
  onSwitchUser: () => void;
}

/** The order terminal (built by a later change; this frame shows which check it holds). */
export function OrderScreen({ snap, checkId, initialDraft, onBack }: OrderScreenProps) {
  const view = snap.checks.find((check) => check.check.clientId === checkId);
  return (
    <Placeholder screen="order" title={view?.tableLabel ?? initialDraft?.title ?? t('Adisyon')}>
      <button type="button" className="btn btn-ghost" onClick={onBack}>
        <ActionIcon name="arrow-back" />
        {t('Masalar')}
      </button>
    </Placeholder>
  );
}
