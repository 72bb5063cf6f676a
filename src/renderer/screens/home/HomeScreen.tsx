import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, ClosedCheckEntry } from '../../../shared/pos-api/index.js';
import type { OrderDraft } from '../../root/till-rules.js';
import { Placeholder } from '../../ui/placeholder.js';

export interface HomeScreenProps {
  snap: ClientSnapshot;
  closed: ClosedCheckEntry[];
  view: 'masalar' | 'paket';
  onOpenCheck: (checkId: string) => void;
  onOpenDraft: (draft: OrderDraft) => void;
  onArea: (subtitle: string | null) => void;
}

/** The tables and the takeaway board (a later change draws them; this frame lists the open checks). */
export function HomeScreen({ snap, view, onOpenCheck }: HomeScreenProps) {
  return (
    <Placeholder screen={view} title={view === 'paket' ? t('Paket siparişler') : t('Masalar')}>
      <ul className="placeholder-list">
        {snap.checks.map((view) => (
          <li key={view.check.clientId}>
            <button type="button" className="btn btn-ghost" onClick={() => onOpenCheck(view.check.clientId)}>
              {view.tableLabel} · {view.displayNumber}
            </button>
          </li>
        ))}
      </ul>
    </Placeholder>
  );
}
