import { t } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { Placeholder } from '../../ui/placeholder.js';

export interface SettingsScreenProps {
  initialSection: string;
  local: LocalState | null;
  snap: ClientSnapshot;
  backLabel: string;
  onBack: () => void;
  onLanguage: () => void;
}

export function SettingsScreen({ backLabel, onBack, onLanguage }: SettingsScreenProps) {
  return (
    <Placeholder screen="settings" title={t('Ayarlar')}>
      <div className="placeholder-actions">
        <button type="button" className="btn btn-ghost" data-qa="settings-back" onClick={onBack}>
          {backLabel}
        </button>
        <button type="button" className="btn btn-ghost" onClick={onLanguage}>
          {t('Dil')}
        </button>
      </div>
    </Placeholder>
  );
}
