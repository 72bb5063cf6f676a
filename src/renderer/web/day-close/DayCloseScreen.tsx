import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import type { ScreenKey } from '../../lib/permissions.js';
import { Placeholder } from '../../ui/placeholder.js';

export interface DayCloseScreenProps {
  snap: ClientSnapshot;
  day: string | null;
  onNavigate: (key: ScreenKey) => void;
  onDay: (day: string | null) => void;
}

export function DayCloseScreen({ day }: DayCloseScreenProps) {
  return (
    <Placeholder screen="gun-sonu" title={t('Gün sonu')}>
      {day ? <p>{day}</p> : null}
    </Placeholder>
  );
}
