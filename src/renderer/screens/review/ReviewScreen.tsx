import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { Placeholder } from '../../ui/placeholder.js';

export interface ReviewScreenProps {
  timeZone: string;
  /** A new snapshot object makes the list reload. */
  version: ClientSnapshot;
  onBack: () => void;
}

export function ReviewScreen({ onBack }: ReviewScreenProps) {
  return (
    <Placeholder screen="review" title={t('Kontrol edilecek kayıtlar')}>
      <button type="button" className="btn btn-ghost" onClick={onBack}>
        {t('Masalar')}
      </button>
    </Placeholder>
  );
}
