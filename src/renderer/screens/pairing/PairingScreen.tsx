import { t } from '../../../shared/i18n/i18n.js';
import { Wordmark } from '../../brand/marks.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';

export interface PairingScreenProps {
  revoked: boolean;
  onPairing: () => void;
  onPaired: () => void;
  onLoggedIn: () => void;
  onSettings: () => void;
}

/** Pairs the till with a restaurant (built by a later change; this frame shows where it stands). */
export function PairingScreen({ revoked, onSettings }: PairingScreenProps) {
  return (
    <main className="stage-card" data-screen="pairing">
      <Wordmark className="stage-wordmark" />
      <h1 className="stage-title">{t('Bağlama ekranı')}</h1>
      {revoked ? <p className="stage-line">{t('Bağlantı kaldırıldı')}</p> : null}
      <button type="button" className="btn btn-ghost" onClick={onSettings}>
        <FigmaIcon name="settings" size={20} />
        {t('Ayarlar')}
      </button>
    </main>
  );
}
