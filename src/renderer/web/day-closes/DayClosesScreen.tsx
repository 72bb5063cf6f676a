import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import type { ScreenKey } from '../../lib/permissions.js';
import { Placeholder } from '../../ui/placeholder.js';

export interface DayClosesScreenProps {
  snap: ClientSnapshot;
  onNavigate: (key: ScreenKey) => void;
  onOpenDay: (day: string) => void;
}

export function DayClosesScreen(_props: DayClosesScreenProps) {
  return <Placeholder screen="gun-sonlari" title={t('Gün sonları')} />;
}
