import { t } from '../../../shared/i18n/i18n.js';
import { Placeholder } from '../../ui/placeholder.js';

export function PairPhoneDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className="overlay" data-qa="pair-phone">
      <Placeholder screen="pair-phone" title={t('Garson telefonları')}>
        <button type="button" className="btn btn-ghost" onClick={onClose}>
          {t('Kapat')}
        </button>
      </Placeholder>
    </div>
  );
}
