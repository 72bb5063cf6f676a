import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { Placeholder } from '../../ui/placeholder.js';

export interface ChecksScreenProps {
  snap: ClientSnapshot;
  onTables: () => void;
}

export function ChecksScreen(_props: ChecksScreenProps) {
  return <Placeholder screen="adisyonlar" title={t('Adisyonlar')} />;
}
