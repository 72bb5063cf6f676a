import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import type { ScreenKey } from '../../lib/permissions.js';
import { Placeholder } from '../../ui/placeholder.js';

export interface RevenueScreenProps {
  snap: ClientSnapshot;
  onNavigate: (key: ScreenKey) => void;
  onDay: (day: string | null) => void;
}

export function RevenueScreen(_props: RevenueScreenProps) {
  return <Placeholder screen="ciro" title={t('Ciro')} />;
}
