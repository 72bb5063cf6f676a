/*
 * Draws the settings hub and runs the actions that need more than one section page: turning lock
 * mode on, installing an update, asking for a manager PIN and quitting. The chosen section id in
 * state selects the active tab, the page heading and the page component, while `local` and `snap`
 * come down from the parent as props and are handed on to the pages. A page raises an action
 * through a callback; the hub then opens a dialog or calls the back end and reports by toast. The
 * dialogs hang beside the panel, outside the swapped page, so changing section does not unmount
 * them.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { type SettingsSectionId, settingsSections } from '../../../shared/settings/settings-sections.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { AboutSection } from '../../screens/about/AboutSection.js';
import { ConfirmDialog } from '../../ui/dialog/ConfirmDialog.js';
import { ManagerPinDialog } from '../../ui/manager-pin/ManagerPinDialog.js';
import { PageSwap } from '../../ui/PageSwap.js';
import { ChevronLeftIcon } from '../../ui/StrokeIcon.js';
import { useToast } from '../../ui/ToastHost.js';
import { QuitDialog } from '../../ui/window/QuitDialog.js';
import { DeviceSection } from '../device/DeviceSection.js';
import { GeneralSection } from '../general/GeneralSection.js';
import { PhonesSection } from '../phones/PhonesSection.js';
import { PrintersSection } from '../printers/PrintersSection.js';
import { SecuritySection } from '../security/SecuritySection.js';
import { UpdateSection } from '../update/UpdateSection.js';
import { installUpdateCall, lockModeOutcome } from './hub-rules.js';

/**
 * Used when there is no snapshot, no restaurant in it, or an empty zone text, since the lookup
 * below falls back with `||` and not `??`.
 */
const DEFAULT_ZONE = 'Europe/Istanbul';

/**
 * Keyed by the full section id type, so adding an id there without an icon here fails to compile.
 */
const SECTION_ICONS: Record<SettingsSectionId, string> = {
  general: 'palette',
  printers: 'print-r',
  phones: 'phone',
  security: 'lock',
  update: 'system-update',
  device: 'sync',
  about: 'info',
};

export interface SettingsScreenProps {
  /**
   * Read on the first render only, as the seed of the section state. Changing this prop later does
   * not move an open hub to another section.
   */
  initialSection?: SettingsSectionId;
  /**
   * Null means the local state has not arrived: the tabs still work, but the panel shows the
   * loading text instead of a page.
   */
  local: LocalState | null;
  snap: ClientSnapshot | null;
  backLabel: string;
  onBack: () => void;
  onLanguage?: () => void;
  /** Inside the till shell the shell's own navigation leaves settings. */
  inShell?: boolean;
}

/**
 * Doubles as the open flag of the PIN dialog and as the action handed to it; null keeps the dialog
 * unmounted.
 */
type PinAction = 'unlock' | 'update' | null;

/** The settings hub: the section list on the left, the chosen section's page on the right. */
export function SettingsScreen({
  initialSection = 'general',
  local,
  snap,
  backLabel,
  onBack,
  onLanguage,
  inShell = false,
}: SettingsScreenProps) {
  const toast = useToast();
  const [section, setSection] = useState<SettingsSectionId>(initialSection);
  const [confirmLock, setConfirmLock] = useState(false);
  const [quitOpen, setQuitOpen] = useState(false);
  const [pinAction, setPinAction] = useState<PinAction>(null);
  const sections = settingsSections();
  // Supplies the heading, hint and panel label. The fallback to the first entry relies on the
  // section list not being empty.
  const current = sections.find((entry) => entry.id === section) ?? sections[0]!;
  const timeZone = snap?.restaurant?.timezone || DEFAULT_ZONE;
  const kiosk = Boolean(local?.options.kiosk);
  // With `local` null the comparison is against undefined and gives false, so no update dot shows
  // before the state has loaded.
  const updateReady = local?.update.phase === 'ready';

  // Success is judged by the options the back end sends back, not by the call having resolved: an
  // answer whose `kiosk` is not true still ends in the error toast, with a null detail.
  const turnOnLockMode = useCallback(async () => {
    // Closes the question before the request goes out, so it cannot be confirmed a second time
    // while the answer is pending.
    setConfirmLock(false);
    // The toast waits for the answer, so a refused lock mode is not reported as on.
    let outcome: ReturnType<typeof lockModeOutcome>;
    try {
      outcome = lockModeOutcome(await bridge().setOption('kiosk', true));
    } catch (error) {
      // A thrown call takes the same path as a refusal, with the error text as the toast's detail
      // line.
      outcome = lockModeOutcome(null, ipcErrorText(error));
    }
    if (outcome.ok) toast.success(outcome.text);
    else toast.error(outcome.text, outcome.detail);
  }, [toast]);

  // Handles just the "pin" result. Null covers both an accepted install and a failure that
  // `installUpdateCall` has already shown through the callback, so nothing more is reported here.
  const install = useCallback(async () => {
    if ((await installUpdateCall((text) => toast.error(text))) === 'pin') setPinAction('update');
  }, [toast]);

  let page: ReactNode = null;
  // Pages need a non-null `local`, so none is built before it exists. The final else catches
  // "about", the one id without its own test; a new section id would land there too until it gets
  // a branch.
  if (local) {
    if (section === 'general') page = <GeneralSection local={local} onLanguage={onLanguage} />;
    else if (section === 'security')
      page = (
        <SecuritySection
          local={local}
          onLockMode={() => setConfirmLock(true)}
          onUnlock={() => setPinAction('unlock')}
          onQuit={() => setQuitOpen(true)}
        />
      );
    else if (section === 'printers') page = <PrintersSection local={local} timeZone={timeZone} />;
    else if (section === 'phones') page = <PhonesSection timeZone={timeZone} />;
    else if (section === 'update')
      page = <UpdateSection local={local} timeZone={timeZone} onInstall={() => void install()} />;
    else if (section === 'device') page = <DeviceSection local={local} snap={snap} timeZone={timeZone} />;
    else page = <AboutSection local={local} snap={snap} />;
  }

  return (
    <div className={`st2-hub${inShell ? ' is-in-shell' : ''}`} data-screen="settings">
      <nav className="st2-nav" aria-label={t('Ayar bölümleri')}>
        {inShell ? null : (
          <div className="st2-nav-head">
            <button type="button" className="btn btn-ghost st2-back" data-qa="settings-back" onClick={onBack}>
              <ChevronLeftIcon size={20} />
              {backLabel}
            </button>
            <h1 className="st2-title">{t('Ayarlar')}</h1>
          </div>
        )}
        <div className="st2-tabs" role="tablist" aria-orientation="vertical">
          {sections.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="tab"
              id={`st2-tab-${entry.id}`}
              aria-selected={entry.id === section}
              aria-controls="st2-panel"
              data-qa={`settings-${entry.id}`}
              className={`st2-tab${entry.id === section ? ' is-active' : ''}`}
              onClick={() => setSection(entry.id)}
            >
              <ActionIcon name={SECTION_ICONS[entry.id]} className="st2-tab-icon" />
              <span className="st2-tab-text">
                <span className="st2-tab-label">{entry.name}</span>
                <span className="st2-tab-hint">{entry.hint}</span>
              </span>
              {entry.id === 'update' && updateReady ? (
                <span className="st2-tab-dot" role="img" aria-label={t('Yeni sürüm hazır')} />
              ) : null}
              {entry.id === 'security' && kiosk ? (
                <span className="st2-tab-lock" role="img" aria-label={t('Kilit modu')}>
                  <ActionIcon name="lock" />
                </span>
              ) : null}
            </button>
          ))}
        </div>
      </nav>
      <div
        className="st2-panel hub-content"
        id="st2-panel"
        role="tabpanel"
        aria-label={current.name}
        aria-labelledby={`st2-tab-${current.id}`}
      >
        <PageSwap swapKey={section} className="st2-page hub-section">
          <header className="st2-page-head">
            <h2 className="st2-page-title">{current.name}</h2>
            <p className="st2-page-hint">{current.hint}</p>
          </header>
          <div className={`st2-body is-${section}`}>
            {local ? page : <p className="st2-loading">{t('Yükleniyor…')}</p>}
          </div>
        </PageSwap>
      </div>
      {confirmLock ? (
        <ConfirmDialog
          title={t('Kilit modu açılsın mı?')}
          message={t(
            "Kasa her zaman en üstte kalır; Alt+F4, F11 ve tepsiden çıkış çalışmaz. Küçültmek, kapatmak ve kilidi açmak için yönetici PIN'i gerekir.",
          )}
          confirmLabel={t('Kilit modunu aç')}
          cancelLabel={t('Vazgeç')}
          onConfirm={() => void turnOnLockMode()}
          onClose={() => setConfirmLock(false)}
        />
      ) : null}
      {pinAction ? (
        <ManagerPinDialog
          action={pinAction}
          onClose={() => setPinAction(null)}
          onDone={() => {
            // The dialog is mounted only for a non-null action, so the else branch can only mean
            // "update".
            if (pinAction === 'unlock') toast.success(t('Kilit modu kapatıldı.'));
            else toast.info(t('Güncelleme kuruluyor; program birkaç saniye içinde yeniden açılacak.'));
            // Clearing the action unmounts the dialog, and the next PIN request starts with a
            // fresh one.
            setPinAction(null);
          }}
        />
      ) : null}
      {quitOpen ? <QuitDialog onClose={() => setQuitOpen(false)} /> : null}
    </div>
  );
}
