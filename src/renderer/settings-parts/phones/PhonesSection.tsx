/*
 * Renders the settings page for waiters' phones and sends its changes over the bridge. A single
 * LanState drives the page: badges, notes and the phone list are worked out from it on each render
 * by the phone-rules functions, so storing a new state refreshes everything. Switch, idle time,
 * port and removal go through one helper that stores the answered state or shows an error toast.
 * The two firewall actions handle their answers themselves, and PairingPanel receives the same
 * setter. Local state covers what the service does not know: the typed port, the open removal
 * dialog and a pending permission request.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { LAN_IDLE_CHOICES, type LanState } from '../../../shared/lan-api/index.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { timeText } from '../../lib/format.js';
import { ConfirmDialog } from '../../ui/dialog/ConfirmDialog.js';
import { Seg } from '../../ui/pill/pill.js';
import { Switch } from '../../ui/Switch.js';
import { useToast } from '../../ui/ToastHost.js';
import { IconTile, InfoNote, SettingsCard, SettingsRow, StatusBadge } from '../kit/kit.js';
import { PairingPanel } from './PairingPanel.js';
import {
  addressWarningText,
  firewallStatus,
  needsFirstFirewallCheck,
  phoneHint,
  portDigits,
  portToApply,
  relayNote,
  securityText,
  serviceStatus,
  staticIpText,
} from './phone-rules.js';
import { useLanState } from './use-lan-state.js';

/**
 * The label serves the dialog text alone; a removal request sends the id, or nothing for "all".
 */
type RemovalTarget = { kind: 'one'; id: string; label: string } | { kind: 'all' };

/**
 * Hidden from screen readers because the button around it already carries a waiting text and
 * aria-busy.
 */
function Spinner() {
  return <span className="spinner" aria-hidden="true" />;
}

/** "Garson telefonları": the phone service, pairing, firewall, paired phones, idle time and port. */
export function PhonesSection({ timeZone }: { timeZone: string }) {
  const toast = useToast();
  // Null until the first state arrives. The setter takes a whole LanState, so each answer replaces
  // the previous one instead of being merged into it.
  const [state, setState] = useLanState(true);
  // Null means the dialog is closed. The label is captured at the click, so the question keeps its
  // name even if the list changes while the dialog is open.
  const [removal, setRemoval] = useState<RemovalTarget | null>(null);
  // True while the permission request from this page is pending. It is separate from the
  // firewall's own checking flag, and either one disables the permission button.
  const [allowing, setAllowing] = useState(false);
  // The typed digits live apart from state.port, so a new state arriving during typing does not
  // overwrite them. While the field is empty, the placeholder shows the current port.
  const [port, setPort] = useState('');
  // A ref rather than state: marking the first read must not cause another render.
  const firstRead = useRef(false);

  // One firewall reading when the first state shows a supported firewall nobody has read yet.
  useEffect(() => {
    // The effect runs again for each new state, and the ref lets just the first non-null one
    // through.
    if (!state || firstRead.current) return;
    // Set before the check below, so the first state settles the matter even when no reading is
    // needed. If that state says a check is already running, a later state with an unknown
    // firewall does not start one here.
    firstRead.current = true;
    if (!needsFirstFirewallCheck(state)) return;
    // Two guards are needed: the catch handles bridge() throwing at once, the empty second
    // argument of then handles a rejected promise.
    try {
      bridge()
        .lan.firewallCheck()
        .then(setState, () => {});
    } catch {
      // A failed reading shows nothing.
    }
  }, [state, setState]);

  // Must stay below all the hooks, since React needs the same hooks in the same order on each
  // render. Past this line the handlers can use state without a null check.
  if (!state) return <p className="st2-loading">{t('Yükleniyor…')}</p>;

  /** Runs one call whose answer is the new state; a failure becomes an error toast. */
  const call = async (run: () => Promise<LanState>) => {
    // Taking a function instead of a promise means that bridge() throwing synchronously inside
    // run() also lands in this catch. The old state stays on screen after a failure, so a switch
    // keeps showing the stored value.
    try {
      setState(await run());
    } catch (error) {
      toast.error(ipcErrorText(error));
    }
  };

  // Does not use the shared helper because that would raise an error toast; here a failure leaves
  // the last reading on screen.
  const checkFirewall = () => {
    try {
      bridge()
        .lan.firewallCheck()
        .then(setState, () => {});
    } catch {
      // A failed reading shows nothing.
    }
  };

  // Handled apart from the shared helper because the answer holds a state, an outcome and a
  // message rather than a bare LanState.
  const allow = async () => {
    setAllowing(true);
    try {
      const answer = await bridge().lan.firewallAllow();
      // Stored before looking at ok, so the badge follows the reported firewall state after a
      // refusal too.
      setState(answer.state);
      if (answer.ok) toast.success(answer.message);
      else toast.error(answer.message);
    } catch (error) {
      toast.error(ipcErrorText(error));
    } finally {
      // Runs after success, refusal and exception alike; without it an exception would leave the
      // button disabled with its spinner turning.
      setAllowing(false);
    }
  };

  const applyPort = async () => {
    // Null covers an unusable port and the port already in use. With the service on 47800, "47801"
    // gives 47801 and is sent, while "47800" or "80" returns here and leaves the text in the
    // field.
    const value = portToApply(port, state.port);
    if (value === null) return;
    try {
      // The helper turns a failure into a toast instead of rethrowing, so the field is emptied
      // after a failed change as well and the placeholder shows the port from state again.
      await call(() => bridge().lan.setOption('port', value));
    } finally {
      setPort('');
    }
  };

  const confirmRemoval = () => {
    // Clearing the state does not alter this render's value, so the target is still available for
    // the request after the dialog has been told to close.
    const target = removal;
    setRemoval(null);
    if (!target) return;
    // Both calls answer with a full state, which is how the removed phones leave the list. The
    // dialog is already closed by then, so a failure shows up as a toast.
    void call(() => (target.kind === 'one' ? bridge().lan.revoke(target.id) : bridge().lan.revokeAll()));
  };

  // Plain values derived on each render, with no copy kept in state that could fall behind. A null
  // warning or relay note means that its block is left out.
  const status = serviceStatus(state);
  const fw = state.firewall;
  const display = firewallStatus(state);
  const warning = addressWarningText(state);
  const relay = relayNote(state);
  // Comes from the service state, so it also covers a check started by the effect above. It
  // disables both the check button and the permission button.
  const checking = fw.checking;
  // The same rule as in applyPort, so "Uygula" is enabled exactly when a click would send
  // something.
  const newPort = portToApply(port, state.port);

  return (
    <div className="st2-cols">
      <div className="st2-col">
        <SettingsCard
          title={t('Garson telefonları (restoran içi ağ)')}
          qa="lan-toggle"
          action={
            <Switch
              checked={state.enabled}
              label={t('Garson telefonları (restoran içi ağ)')}
              onChange={(value) => void call(() => bridge().lan.setOption('enabled', value))}
            />
          }
        >
          <SettingsRow title={t('Durum')} className="is-compact">
            <StatusBadge tone={status.tone} live>
              {status.text}
            </StatusBadge>
          </SettingsRow>
          {state.error ? (
            <InfoNote tone="danger" role="alert">
              {state.error}
            </InfoNote>
          ) : null}
          {state.localOnly ? (
            <InfoNote tone="warn">{t('Geliştirme: yalnız bu bilgisayardan erişilir (127.0.0.1).')}</InfoNote>
          ) : null}
          <div data-qa="lan-pair">
            <PairingPanel state={state} onState={setState} />
          </div>
          {warning ? <InfoNote tone="warn">{warning}</InfoNote> : null}
          <p className="st2-muted">{staticIpText(state)}</p>
        </SettingsCard>
        <SettingsCard title={t('Windows güvenlik duvarı')} qa="lan-firewall" className="st2-grow">
          <SettingsRow
            title={t('Garson telefonlarına izin ver')}
            hint={display.detail || t('Ağdaki telefonlar kasaya bağlanabilir')}
            className="is-wide"
          >
            <StatusBadge tone={display.tone} live>
              {display.title}
            </StatusBadge>
            <button
              type="button"
              className="btn btn-ghost"
              data-qa="lan-fw-check"
              disabled={!fw.supported || checking}
              onClick={checkFirewall}
            >
              {t('Denetle')}
            </button>
          </SettingsRow>
          {fw.publicNetworks.length > 0 ? (
            <InfoNote tone="warn">
              {t(
                'Windows “{networks}” ağını Ortak (Public) sayıyor; bu ağda telefonlar bağlanamaz. Windows Ayarlar → Ağ ve İnternet → Wi-Fi (ya da Ethernet) → bu ağ → Ağ profili türü:',
                { networks: fw.publicNetworks.join(', ') },
              )}{' '}
              <strong>{t('Özel ağ')}</strong>.
            </InfoNote>
          ) : null}
          {fw.supported && !fw.ruleOk ? (
            <div>
              <button
                type="button"
                className="btn btn-dark"
                data-qa="lan-fw-allow"
                disabled={allowing || checking}
                aria-busy={allowing || undefined}
                onClick={() => void allow()}
              >
                {allowing ? (
                  <>
                    <Spinner />
                    {t('Windows onayı bekleniyor…')}
                  </>
                ) : (
                  t('Garson telefonlarına izin ver')
                )}
              </button>
            </div>
          ) : null}
          <p className="st2-muted">
            {t(
              "Windows bir kez yönetici onayı ister (Evet). Kural yalnız Vorlanta'ya, TCP {port} portuna ve Özel / Etki alanı ağlarına açılır; Ortak ağlarda kapalı kalır.",
              { port: state.port },
            )}
            {fw.checkedAt ? ` ${t('Son denetim {time}', { time: timeText(fw.checkedAt, timeZone) })}` : null}
          </p>
        </SettingsCard>
      </div>
      <div className="st2-col">
        <SettingsCard title={t('Bağlı telefonlar ({count})', { count: state.phones.length })} qa="lan-phones">
          {state.phones.length === 0 ? <p className="st2-muted">{t('Henüz bağlı telefon yok.')}</p> : null}
          {state.phones.map((phone) => (
            <SettingsRow
              key={phone.id}
              qa="lan-phone"
              icon={<IconTile name="phone" />}
              title={phone.label}
              hint={phoneHint(phone, timeZone)}
            >
              <button
                type="button"
                className="btn btn-danger"
                onClick={() => setRemoval({ kind: 'one', id: phone.id, label: phone.label })}
              >
                {t('Kaldır')}
              </button>
            </SettingsRow>
          ))}
          {relay ? (
            relay.tone ? (
              <InfoNote tone={relay.tone}>{relay.text}</InfoNote>
            ) : (
              <InfoNote icon="info">{relay.text}</InfoNote>
            )
          ) : null}
          {state.phones.length > 1 ? (
            <div>
              <button type="button" className="btn btn-danger" onClick={() => setRemoval({ kind: 'all' })}>
                {t('Hepsini kaldır')}
              </button>
            </div>
          ) : null}
        </SettingsCard>
        <SettingsCard
          title={t('Güvenlik')}
          hint={t('Garson boşta kalınca çıkış')}
          qa="lan-security"
          className="st2-grow"
        >
          <Seg
            label={t('Boşta süresi')}
            options={LAN_IDLE_CHOICES.map((value) => ({ value, label: t('{minutes} dk', { minutes: value }) }))}
            value={state.idleMinutes}
            onChange={(value) => void call(() => bridge().lan.setOption('idleMinutes', value))}
          />
          <div className="ph-port">
            <label className="ph-port-label" htmlFor="lan-port">
              {t('Port')}
            </label>
            <input
              id="lan-port"
              className="input ph-port-input num"
              inputMode="numeric"
              autoComplete="off"
              placeholder={String(state.port)}
              value={port}
              onChange={(event) => setPort(portDigits(event.target.value))}
            />
            <button
              type="button"
              className="btn btn-ghost"
              disabled={newPort === null}
              onClick={() => void applyPort()}
            >
              {t('Uygula')}
            </button>
          </div>
          <p className="st2-muted">{securityText(state.relay.status)}</p>
        </SettingsCard>
      </div>
      {removal ? (
        <ConfirmDialog
          title={removal.kind === 'one' ? t('Telefon kaldırılsın mı?') : t('Bütün telefonlar kaldırılsın mı?')}
          message={
            removal.kind === 'one'
              ? t('{name} artık bu kasaya bağlanamaz; yeniden bağlamak için QR okutulur.', { name: removal.label })
              : t('Bütün garson telefonlarının bağlantısı kesilir; yeniden bağlamak için QR okutulur.')
          }
          confirmLabel={t('Kaldır')}
          danger
          onConfirm={confirmRemoval}
          onClose={() => setRemoval(null)}
        />
      ) : null}
    </div>
  );
}
