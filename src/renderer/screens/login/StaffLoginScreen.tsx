/** Staff sign-in on the launch stage: who signs in, then their PIN. */

import { useEffect, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, PinLoginResult } from '../../../shared/pos-api/index.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { motionEnabled } from '../../lib/motion.js';
import { firstName, loginHandoffMs, type PinSubmitResult } from '../../lib/pin-pad.js';
import { LanguageButton } from '../../ui/language/LanguageDialog.js';
import { useLocalState } from '../../ui/local-state.js';
import {
  ForgotPinToggle,
  PinPanel,
  roleLabel,
  StaffList,
  type StaffPerson,
  StaffRow,
} from '../../ui/pin-pad/PinPanel.js';
import { Stage, useStageStatus } from '../../ui/stage/Stage.js';
import { UpdateChip } from '../../ui/update-bar/UpdateBar.js';
import { QuitButton } from '../../ui/window/QuitDialog.js';
import { WindowMenu } from '../../ui/window/WindowMenu.js';
import { StaffRefreshButton, useStaffRefresh } from './staff-refresh.js';

/**
 * onHold(true) is called before a PIN is sent and onHold(false) after a refusal or an error. After
 * a success the hold stays on, and onLoggedIn follows when the hand-off time is over.
 */
export interface StaffLoginScreenProps {
  snap: ClientSnapshot;
  onHold: (hold: boolean) => void;
  onLoggedIn: () => void;
  onSettings: () => void;
}

/** The stage's greeting and lead for the login's state. */
export function loginGreeting(
  welcomed: StaffPerson | null,
  picked: StaffPerson | null,
  staff: readonly StaffPerson[],
): { greeting: string; lead: string | null } {
  // Must be tested before picked, because the picked person stays set after a successful sign-in.
  if (welcomed)
    return { greeting: t('Hoş geldin, {name}.', { name: firstName(welcomed.name) }), lead: t('Masalar açılıyor…') };
  if (picked)
    return {
      greeting: t('Merhaba, {name}.', { name: firstName(picked.name) }),
      lead: t('Kasayı açmak için PIN kodunuzu girin.'),
    };
  // Without anyone who has a PIN there is no lead, as choosing a name would not help; the panel
  // explains the situation instead.
  return {
    greeting: t('Hoş geldiniz.'),
    lead: staff.some((p) => p.hasPin) ? t('Devam etmek için adınızı seçin.') : null,
  };
}

/**
 * The panel follows from picked and the staff list, while welcomed changes the stage around it. A
 * sign-in goes from picking a person through submit to the hand-off, and going back clears picked.
 */
export function StaffLoginScreen({ snap, onHold, onLoggedIn, onSettings }: StaffLoginScreenProps) {
  const local = useLocalState();
  const status = useStageStatus(snap);
  // One refresh state is shared by the toolbar button and the panel's button, whichever of them is
  // shown.
  const staffRefresh = useStaffRefresh();
  const [picked, setPicked] = useState<StaffPerson | null>(null);
  // Stays false until someone goes back from the PIN panel, so the list can tell a return from its
  // first showing.
  const [returning, setReturning] = useState(false);
  // Set once a PIN has been accepted. It switches the greeting, hides the forgotten-PIN help and
  // marks the stage as departing.
  const [welcomed, setWelcomed] = useState<StaffPerson | null>(null);
  // The snapshot may have no floor yet, which is treated like an empty staff list.
  const staff: StaffPerson[] = snap.floor?.staff ?? [];
  const anyPin = staff.some((p) => p.hasPin);

  const { refresh } = staffRefresh;
  // Asks for a fresh list on mount, with true for a silent run that shows no note. Depending on
  // the function alone keeps a changed refresh state from starting another run.
  useEffect(() => {
    void refresh(true);
  }, [refresh]);

  // Turns the bridge's answer into the result the PIN panel expects. Errors become a refusal with
  // a message, so a failed call does not reject here.
  const submit = async (person: StaffPerson, pin: string, tentative: boolean): Promise<PinSubmitResult> => {
    // Taken before the request goes out, so the hold already covers the wait for the answer.
    onHold(true);
    try {
      const answer: PinLoginResult = await callPos(posBridge().loginPin({ staffId: person.id, pin, tentative }));
      if (answer?.session) {
        return {
          ok: true,
          // Left to the panel to call once it has shown its success state. The greeting changes
          // then, and the hand-off delay starts from that moment, shorter when motion is off.
          after: () => {
            setWelcomed(person);
            setTimeout(onLoggedIn, loginHandoffMs(motionEnabled()));
          },
        };
      }
      onHold(false);
      // The lock time is passed on only for the reason locked, so another refusal cannot start a
      // countdown. tentative must be exactly true, and a missing value counts as a normal refusal.
      return {
        ok: false,
        message: answer?.message ?? '',
        lockedUntil: answer?.reason === 'locked' ? (answer.lockedUntil ?? null) : null,
        tentative: answer?.tentative === true,
      };
    } catch (error) {
      // The success path returns without this call, so the two failure paths each release the hold
      // themselves.
      onHold(false);
      return { ok: false, message: errorText(error), lockedUntil: null, tentative: false };
    }
  };

  const { greeting, lead } = loginGreeting(welcomed, picked, staff);
  let panel: React.ReactNode;
  // A picked person comes before the list checks, so a refresh that changes or empties the list
  // does not close the PIN panel mid-entry.
  if (picked) {
    panel = (
      <PinPanel
        person={picked}
        role={roleLabel(picked)}
        backLabel={t('Değiştir')}
        onBack={() => {
          // Set together with clearing picked, so the list already knows of the return when it is
          // first drawn again.
          setReturning(true);
          setPicked(null);
        }}
        onSubmit={(pin, tentative) => submit(picked, pin, tentative)}
      />
    );
  } else if (staff.length === 0) {
    panel = (
      <div className="login-empty">
        <h2 className="login-empty-title">{t('Personel listesi henüz alınmadı')}</h2>
        <p className="login-empty-text">
          {t('İnternet bağlantısı gelince personel ve PIN bilgileri bu bilgisayara indirilir.')}
        </p>
        <StaffRefreshButton {...staffRefresh} primary />
      </div>
    );
  } else {
    // The rows are shown even if nobody has a PIN; the explanation with its refresh button then
    // stands above them.
    panel = (
      <StaffList label={t('Kim giriş yapıyor?')} returning={returning}>
        {anyPin ? null : (
          <div className="login-empty">
            <h3 className="login-empty-title">{t("Henüz PIN'i olan kimse yok")}</h3>
            <p className="login-empty-text">
              {t(
                "PIN'i restoran yöneticisi verir. PIN verildikten sonra “Listeyi yenile”ye basın; kişi adına dokunup PIN'iyle girer.",
              )}
            </p>
            <StaffRefreshButton {...staffRefresh} primary />
          </div>
        )}
        <div className="staff-rows">
          {staff.map((person, index) => (
            <StaffRow key={person.id} person={person} index={index} onPick={setPicked} />
          ))}
        </div>
      </StaffList>
    );
  }

  // The toolbar shows its refresh button only when someone has a PIN. In the other two cases the
  // panel offers it, so there is one button at a time.
  return (
    <Stage
      screen="login"
      timeZone={snap.restaurant?.timezone ?? null}
      restaurantName={snap.restaurant?.name || local?.desktop?.restaurantName || null}
      deviceName={local?.desktop?.deviceName ?? null}
      version={local?.version ?? null}
      greeting={greeting}
      lead={lead}
      aside={picked && !welcomed ? <ForgotPinToggle /> : null}
      status={status}
      departing={welcomed !== null}
      tools={
        <>
          <button
            type="button"
            className="tool-button"
            aria-label={t('Ayarlar')}
            title={t('Ayarlar')}
            onClick={onSettings}
          >
            <FigmaIcon name="settings" size={20} />
          </button>
          {staff.length > 0 && anyPin ? <StaffRefreshButton {...staffRefresh} /> : null}
          <UpdateChip />
          <LanguageButton variant="pill" />
          <WindowMenu />
          <QuitButton variant="stage" />
        </>
      }
    >
      {panel}
    </Stage>
  );
}
