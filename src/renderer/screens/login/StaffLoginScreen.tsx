import { t } from '../../../shared/i18n/i18n.js';
import { translateData } from '../../../shared/i18n/translate-data.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { Wordmark } from '../../brand/marks.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { initials } from '../../lib/format.js';

export interface StaffLoginScreenProps {
  snap: ClientSnapshot;
  onHold: (hold: boolean) => void;
  onLoggedIn: () => void;
  onSettings: () => void;
}

/** Staff sign-in (the PIN pad comes with a later change; this frame lists who may sign in). */
export function StaffLoginScreen({ snap, onSettings }: StaffLoginScreenProps) {
  return (
    <main className="stage-card" data-screen="login">
      <Wordmark className="stage-wordmark" />
      <h1 className="stage-title">{t('Personel girişi')}</h1>
      <ul className="staff-list">
        {snap.floor.staff.map((person) => (
          <li key={person.id} className="staff-row" data-staff={person.id}>
            <span className="staff-initials">{initials(person.name)}</span>
            <span className="staff-name">{person.name}</span>
            <span className="staff-role">{translateData(person.roleName) || t('Personel')}</span>
          </li>
        ))}
      </ul>
      <button type="button" className="btn btn-ghost" onClick={onSettings}>
        <FigmaIcon name="settings" size={20} />
        {t('Ayarlar')}
      </button>
    </main>
  );
}
