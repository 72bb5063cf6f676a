/*
 * Covers the till with a modal dialog and leads from the saver over a PIN pad to the unlock. A
 * single state value decides what is drawn: the saver, the pad of the locked person, the list of
 * others or the pad of a picked one. Keys are caught on the window, turned into actions by
 * `lockKeyAction`, and then either change that state or go to the pad through a ref. A typed PIN
 * passes through `submitFor` to the bridge, and a session in the answer leads to `onUnlocked`.
 * Idle time brings the saver back.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, PinLoginResult, TillSession } from '../../../shared/pos-api/index.js';
import { VorlantaLogo } from '../../brand/marks.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { DEFAULT_TIME_ZONE, longDateText } from '../../lib/format.js';
import type { PinKey, PinSubmitResult } from '../../lib/pin-pad.js';
import type { LockMode } from '../../lib/till-rules.js';
import { useNow } from '../../lib/use-now.js';
import { LanguageButton } from '../language/LanguageDialog.js';
import { useLocalState } from '../local-state.js';
import { ForgotPinToggle, PinPanel, roleLabel, StaffList, StaffRow } from '../pin-pad/PinPanel.js';
import { StatusLabel } from '../StatusLabel.js';
import { LockIcon } from '../StrokeIcon.js';
import { Stage, useStageStatus } from '../stage/Stage.js';
import { StageClock } from '../stage/StageClock.js';
import {
  backToSaver,
  firstName,
  LOCK_TICK_MS,
  type LockPerson,
  type LockState,
  lockKeyAction,
  otherPeople,
} from './lock-rules.js';

export interface TillLockScreenProps {
  snap: ClientSnapshot;
  /**
   * With null there is no locked person, and the pin mode then draws no pad.
   */
  session: TillSession | null;
  /**
   * Read only when the screen mounts. A later change of this prop does not move the screen.
   */
  initialMode: LockMode;
  onUnlocked: (result: PinLoginResult) => void;
  /**
   * Set while the screen is on its way out: keys, the idle timer and waking are then switched off.
   */
  leaving?: boolean;
}

/**
 * The language dialog is found in the DOM by these attributes. If they change there, Escape no
 * longer closes it and its keys are treated as input for the lock.
 */
const LANGUAGE_PANEL = '[data-qa="dil-secimi"]';
const LANGUAGE_CLOSE = '[data-qa="language-close"]';

function initialState(mode: LockMode): LockState {
  return { mode };
}

/** Covers the whole till while it is locked: a screen saver, then the PIN pad of the locked or another person. */
export function TillLockScreen({ snap, session, initialMode, onUnlocked, leaving = false }: TillLockScreenProps) {
  const local = useLocalState();
  const now = useNow(1000);
  const dialog = useRef<HTMLDialogElement | null>(null);
  const [state, setState] = useState<LockState>(() => initialState(initialMode));
  // A ref and not state, so noting an input causes no render.
  const lastInput = useRef(Date.now());
  // Holds the key handler of the mounted pad. Because it is passed as `keyRef`, the panel leaves
  // the keyboard to this component and a press is handled once.
  const pad = useRef<((key: PinKey) => void) | null>(null);
  const status = useStageStatus(snap);

  const staff = snap.floor.staff as LockPerson[];
  const lockedId = session?.staffId ?? null;
  const lockedEntry = staff.find((person) => person.id === lockedId) ?? null;
  // The session's name wins. The staff entry is the fallback, and an empty name is the last
  // resort.
  const lockedName = session?.name ?? lockedEntry?.name ?? '';
  const others = otherPeople(staff, lockedId);
  // Looked up again on each render, so the person always comes from the current snapshot. If that
  // snapshot no longer lists them among the others, this is null and no pad is drawn.
  const picked = state.mode === 'other-pin' ? (others.find((person) => person.id === state.staffId) ?? null) : null;
  const zone = snap.restaurant?.timezone || DEFAULT_TIME_ZONE;
  const restaurant = snap.restaurant?.name || 'Vorlanta';

  // The native modal dialog: top layer, nothing behind it reachable; its own Escape never closes it.
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!element.open) {
      // Where `showModal` is absent or throws, the `open` attribute at least makes the dialog
      // visible, though without the top layer.
      if (typeof element.showModal === 'function') {
        try {
          element.showModal();
        } catch {
          element.setAttribute('open', '');
        }
      } else element.setAttribute('open', '');
    }
    // The browser would otherwise close the dialog on Escape by itself, while the state still says
    // locked.
    const cancel = (event: Event) => event.preventDefault();
    element.addEventListener('cancel', cancel);
    return () => {
      element.removeEventListener('cancel', cancel);
      if (typeof element.close === 'function' && element.open) element.close();
      else element.removeAttribute('open');
    };
  }, []);

  // The key listener is registered once and would keep the state of that render. Reading through
  // the ref gives it the current mode.
  const stateRef = useRef(state);
  stateRef.current = state;

  useEffect(() => {
    // Once leaving starts, the cleanup below has removed the listeners and none are added, so keys
    // reach the rest of the app again.
    if (leaving) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // In the capture phase on the window this runs before handlers on any element, so shortcuts
      // of the screen underneath do not fire. The immediate form also stops window listeners that
      // come later.
      event.stopImmediatePropagation();
      event.stopPropagation();
      lastInput.current = Date.now();
      // Tab keeps its browser default, so focus can still move between the buttons.
      if (event.key === 'Tab') return;
      // An open language dialog owns the keyboard. Its keys keep their default action, but the
      // event was stopped above and does not reach the dialog's own handlers, so Escape is carried
      // out here by clicking its close button.
      const panel = dialog.current?.querySelector(LANGUAGE_PANEL);
      if (panel) {
        if (event.key === 'Escape') {
          event.preventDefault();
          (panel.querySelector(LANGUAGE_CLOSE) as HTMLElement | null)?.click();
        }
        return;
      }
      // Without this, Enter would also click a focused button, for example the one that leaves the
      // pad for the list.
      event.preventDefault();
      // Keys with no matching action do nothing, but they have already been stopped and cancelled.
      const action = lockKeyAction(stateRef.current, event.key);
      if (action.kind === 'mode') setState(action.state);
      else if (action.kind === 'pad') pad.current?.(action.key);
    };
    // Releases are stopped too, so the screen underneath does not see half of a key press. They do
    // not count as input.
    const onKeyUp = (event: KeyboardEvent) => {
      event.stopImmediatePropagation();
      event.stopPropagation();
    };
    const onPointer = () => {
      lastInput.current = Date.now();
    };
    // Removal has to use the same capture flag as registration, or the listeners would stay.
    const capture = { capture: true } as const;
    window.addEventListener('keydown', onKeyDown, capture);
    window.addEventListener('keyup', onKeyUp, capture);
    window.addEventListener('pointerdown', onPointer, capture);
    return () => {
      window.removeEventListener('keydown', onKeyDown, capture);
      window.removeEventListener('keyup', onKeyUp, capture);
      window.removeEventListener('pointerdown', onPointer, capture);
    };
  }, [leaving]);

  // Back to the saver after the idle time without input.
  useEffect(() => {
    if (state.mode === 'saver' || leaving) return;
    // Each change of mode starts the wait anew, so going from the pad to the list gives the full
    // time again.
    lastInput.current = Date.now();
    // Idleness is checked once per tick, so the saver can return up to one tick after the limit
    // has passed.
    const timer = setInterval(() => {
      if (backToSaver(Date.now(), lastInput.current)) setState({ mode: 'saver' });
    }, LOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [state.mode, leaving]);

  // Called from pointer down on the dialog and from a click on the saver. If both arrive for one
  // touch, the second finds the mode already changed and does nothing.
  const wake = () => {
    if (!leaving && stateRef.current.mode === 'saver') setState({ mode: 'pin' });
  };

  // The pad's submission for one person: pos:unlock, the answer turned into what the pad shows.
  const submitFor =
    (staffId: string) =>
    async (pin: string, tentative: boolean): Promise<PinSubmitResult> => {
      // Both outcomes resolve to a result for the pad, so a failed call appears as a message and
      // not as a rejected promise.
      try {
        const answer: PinLoginResult = await callPos(posBridge().unlock({ staffId, pin, tentative }));
        // `onUnlocked` is not called here but handed over as `after`, which lets the pad show its
        // success text first.
        if (answer?.session) return { ok: true, after: () => onUnlocked(answer) };
        // A refusal such as reason "wrong" with a message gives `lockedUntil` null and `tentative`
        // false. A lock time is passed on only with the reason "locked", and a missing message
        // gets a general text.
        return {
          ok: false,
          message: answer?.message ?? t('PIN geçersiz.'),
          lockedUntil: answer?.reason === 'locked' ? (answer.lockedUntil ?? null) : null,
          tentative: answer?.tentative === true,
        };
      } catch (failure) {
        return { ok: false, message: errorText(failure), lockedUntil: null, tentative: false };
      }
    };

  // The texts and the panel are worked out for the saver as well, through the last branch, but the
  // saver does not use them.
  let greeting: string;
  let lead: string;
  let aside: React.ReactNode = null;
  let panel: React.ReactNode = null;
  if (state.mode === 'others') {
    greeting = t('Kasa kilitli');
    lead = t('Başka kişi girince {name} adına açık ekran kapanır; gönderilmemiş ürünler adisyonda kalır.', {
      name: lockedName,
    });
    panel = (
      <StaffList label={t('Kim devam ediyor?')} title={t('Kim devam ediyor?')}>
        {others.length === 0 ? (
          <p className="lk-empty">{t("PIN'i olan başka kasiyer ya da garson yok.")}</p>
        ) : (
          <div className="staff-rows">
            {others.map((person, index) => (
              <StaffRow
                key={person.id}
                person={person}
                index={index}
                onPick={() => setState({ mode: 'other-pin', staffId: person.id })}
              />
            ))}
          </div>
        )}
        <button type="button" className="btn btn-ghost lk-resume" onClick={() => setState({ mode: 'pin' })}>
          {t('{name} olarak devam', { name: lockedName })}
        </button>
      </StaffList>
    );
  } else if (state.mode === 'other-pin') {
    greeting = t('Merhaba, {name}.', { name: firstName(picked?.name) });
    lead = t('Kasayı açmak için PIN kodunuzu girin.');
    aside = <ForgotPinToggle />;
    // The id is both the key and the target of the submission, so the typed digits and the person
    // they are sent for change together.
    panel = picked ? (
      <PinPanel
        key={picked.id}
        person={picked}
        role={roleLabel(picked)}
        backLabel={t('Geri')}
        onBack={() => setState({ mode: 'others' })}
        onSubmit={submitFor(picked.id)}
        successText={t('PIN doğru · Kilit açılıyor')}
        keyRef={pad}
      />
    ) : null;
  } else {
    greeting = t('Merhaba, {name}.', { name: firstName(lockedName) });
    lead = t("Kaldığınız yerden devam etmek için PIN'inizi girin");
    aside = <ForgotPinToggle />;
    // The staff list's role comes first, then the one in the session. If both are blank,
    // `roleLabel` supplies its default.
    const role = lockedEntry?.roleName?.trim()
      ? roleLabel(lockedEntry)
      : roleLabel({ roleName: session?.roleName ?? null });
    panel = lockedId ? (
      <PinPanel
        key={lockedId}
        person={{ id: lockedId, name: lockedName }}
        role={t('Kilitlendi · {role}', { role })}
        backLabel={t('Başka kişi')}
        backQa="baska-kisi"
        onBack={() => setState({ mode: 'others' })}
        onSubmit={submitFor(lockedId)}
        successText={t('PIN doğru · Kilit açılıyor')}
        keyRef={pad}
      />
    ) : null;
  }

  // The mode is part of the class, so each mode can be styled on the dialog itself.
  const className = `lk lk-${state.mode}${leaving ? ' is-leaving' : ''}`;
  return (
    <dialog
      ref={dialog}
      className={className}
      data-lock-mode={state.mode}
      aria-label={t('Kasa kilitli')}
      onPointerDown={state.mode === 'saver' ? wake : undefined}
    >
      {state.mode === 'saver' ? (
        // biome-ignore lint/a11y/useKeyWithClickEvents: keys are taken by the window listener above
        // biome-ignore lint/a11y/noStaticElementInteractions: the whole saver is one touch area
        <div className="lk-saver" onClick={wake}>
          <div className="lk-drift">
            <VorlantaLogo className="lk-logo" />
            <StageClock timeZone={zone} now={now} className="lk-clock" />
            <StatusLabel className="lk-date">{longDateText(now, zone)}</StatusLabel>
            <div className="lk-restaurant">{restaurant}</div>
            <div className="lk-pill">
              <LockIcon size={16} className="lk-pill-icon" />
              {t('Kilitlendi: {name}', { name: lockedName })}
            </div>
            <p className="lk-hint">{t('Devam etmek için ekrana dokunun')}</p>
          </div>
        </div>
      ) : (
        <Stage
          timeZone={zone}
          restaurantName={restaurant}
          deviceName={local?.desktop?.deviceName ?? null}
          version={local?.version ?? null}
          greeting={greeting}
          lead={lead}
          aside={aside}
          status={status}
          tools={<LanguageButton variant="pill" />}
        >
          {panel}
        </Stage>
      )}
    </dialog>
  );
}
