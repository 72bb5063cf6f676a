/*
 * Shows what a waiter's phone needs to pair, and lets the user ask for a new code. The panel keeps
 * no copy of the service state: a renewal passes the answered state to `onState`, and the owner
 * must feed it back through `state` for the new code to appear. Service off, no pairing and an
 * expired code are each handled before or in place of the QR code.
 */
import { useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { LanState } from '../../../shared/lan-api/index.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { useToast } from '../../ui/ToastHost.js';
import { InfoNote } from '../kit/kit.js';
import { QrSvg } from './QrSvg.js';
import { useCountdown } from './use-lan-state.js';

/**
 * Expiry is recognised by the countdown's text, so this must stay equal to what `useCountdown`
 * returns at the end.
 */
const EXPIRED = '0:00';

/** Asks for a fresh pairing code and hands the answered state on; a failure goes to an error toast. */
export function useRenewPairing(onState: (next: LanState) => void): () => Promise<void> {
  const toast = useToast();
  return async () => {
    try {
      onState(await bridge().lan.pairing({ renew: true }));
    } catch (error) {
      // The error stops here and `onState` is not called, so the code on screen stays and the
      // returned promise still resolves.
      toast.error(ipcErrorText(error));
    }
  };
}

export interface PairingPanelProps {
  state: LanState;
  onState: (next: LanState) => void;
  /** The dialog form: three numbered steps, and a note while the service is off. */
  steps?: boolean;
}

/** The QR code, address, one-time code and its countdown, or what keeps phones from pairing now. */
export function PairingPanel({ state, onState, steps = false }: PairingPanelProps) {
  const renew = useRenewPairing(onState);
  const [busy, setBusy] = useState(false);
  const pairing = state.pairing;
  // Called ahead of the early returns because hooks must run in the same order on each render;
  // null is passed while the service is off.
  const left = useCountdown(state.running ? pairing?.expiresAt : null);
  const run = async () => {
    setBusy(true);
    try {
      await renew();
    } finally {
      // In a finally block so that the button is freed even if handing on the new state throws.
      setBusy(false);
    }
  };

  if (!state.running) {
    // Without the steps the panel disappears when the service is off; the dialog would otherwise
    // be empty, so it gets a reason.
    if (!steps) return null;
    return (
      <InfoNote tone="warn">
        {state.paired
          ? t("Garson telefonları kapalı. Önce Ayarlar → Garson telefonları'ndan açın.")
          : t('Bilgisayar bir restorana bağlanınca garson telefonları açılır.')}
      </InfoNote>
    );
  }
  // The service runs but has no code to offer. The retry button uses the same renewal request as
  // "Yeni kod".
  if (!pairing) {
    return (
      <div className="ph-pairing is-empty">
        <InfoNote tone="warn">
          {t('Bu bilgisayar bir ağa (Wi-Fi / kablo) bağlı görünmüyor; telefonlar bağlanamaz.')}
        </InfoNote>
        <button type="button" className="btn btn-ghost" disabled={busy} onClick={() => void run()}>
          {t('Yeniden dene')}
        </button>
      </div>
    );
  }
  // Expiry takes away the QR image and changes the note; the address, the code text and the renew
  // button stay.
  const expired = left === EXPIRED;
  return (
    <div className="ph-pairing" data-qa="lan-pairing">
      <div className="ph-qr-box">
        {expired ? (
          <span className="ph-qr-expired">{t('Kodun süresi doldu')}</span>
        ) : (
          <QrSvg qr={pairing.qr} label={t('Garson telefonu bağlama QR kodu')} />
        )}
      </div>
      <div className="ph-pairing-text">
        {steps ? (
          <ol className="ph-steps">
            <li>{t('Telefon restoranın Wi-Fi ağına bağlı olsun.')}</li>
            <li>{t('Telefon kamerasıyla QR kodu okutun; bağlantı tarayıcıda açılır.')}</li>
            <li>{t("Garson adını seçip PIN'ini girer. Bir kez bağlanan telefon hep bağlı kalır.")}</li>
          </ol>
        ) : (
          <div className="ph-pairing-title">{t('Telefonun kamerasıyla okutun')}</div>
        )}
        <div className="ph-line">
          <span className="ph-line-label">{t('Adres')}</span>
          <span className="ph-line-value ph-url">{state.url ?? '—'}</span>
        </div>
        <div className="ph-line">
          <span className="ph-line-label">{t('Kod')}</span>
          <span className="ph-line-value ph-code num">{pairing.display}</span>
        </div>
        <p className="st2-muted ph-expiry">
          {expired
            ? t('Tek kullanımlık · süresi doldu. QR okunmazsa telefonda adresi açıp kodu yazın.')
            : t('Tek kullanımlık · {time} geçerli. QR okunmazsa telefonda adresi açıp kodu yazın.', { time: left })}
        </p>
        <div>
          <button
            type="button"
            className="btn btn-ghost"
            data-qa="lan-renew"
            disabled={busy}
            onClick={() => void run()}
          >
            {t('Yeni kod')}
          </button>
        </div>
      </div>
    </div>
  );
}
