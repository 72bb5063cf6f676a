import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, PinLoginResult, TillSession } from '../../../shared/pos-api/index.js';
import { VorlantaLogo } from '../../brand/marks.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { translateData } from '../../lib/core-rules.js';
import { countdownText, DEFAULT_TIME_ZONE, longDateText, timeText } from '../../lib/format.js';
import { useNow } from '../../lib/use-now.js';
import type { LockMode } from '../../root/till-rules.js';
import { LanguageButton } from '../language/LanguageDialog.js';
import { useLocalState } from '../local-state.js';
import {
  backToSaver,
  firstName,
  LOCK_TICK_MS,
  type LockPerson,
  type LockState,
  lockKeyAction,
  lockPinKey,
  otherPeople,
  type PadKey,
} from './lock-rules.js';

export interface TillLockScreenProps {
  snap: ClientSnapshot;
  session: TillSession | null;
  initialMode: LockMode;
  onUnlocked: (result: PinLoginResult) => void;
  leaving?: boolean;
}

const DOT_SLOTS = [0, 1, 2, 3, 4, 5, 6, 7];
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
  const lastInput = useRef(Date.now());
  const pad = useRef<((key: PadKey) => void) | null>(null);

  const staff = snap.floor.staff as LockPerson[];
  const lockedId = session?.staffId ?? null;
  const lockedEntry = staff.find((person) => person.id === lockedId) ?? null;
  const lockedName = session?.name ?? lockedEntry?.name ?? '';
  const others = otherPeople(staff, lockedId);
  const picked = state.mode === 'other-pin' ? (others.find((person) => person.id === state.staffId) ?? null) : null;
  const zone = snap.restaurant?.timezone || DEFAULT_TIME_ZONE;
  const restaurant = snap.restaurant?.name || 'Vorlanta';

  // The native modal dialog: top layer, nothing behind it reachable; its own Escape never closes it.
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!element.open) {
      if (typeof element.showModal === 'function') {
        try {
          element.showModal();
        } catch {
          element.setAttribute('open', '');
        }
      } else element.setAttribute('open', '');
    }
    const cancel = (event: Event) => event.preventDefault();
    element.addEventListener('cancel', cancel);
    return () => {
      element.removeEventListener('cancel', cancel);
      if (typeof element.close === 'function' && element.open) element.close();
      else element.removeAttribute('open');
    };
  }, []);

  const stateRef = useRef(state);
  stateRef.current = state;

  useEffect(() => {
    if (leaving) return;
    const onKeyDown = (event: KeyboardEvent) => {
      event.stopImmediatePropagation();
      event.stopPropagation();
      lastInput.current = Date.now();
      if (event.key === 'Tab') return;
      const panel = dialog.current?.querySelector(LANGUAGE_PANEL);
      if (panel) {
        if (event.key === 'Escape') {
          event.preventDefault();
          (panel.querySelector(LANGUAGE_CLOSE) as HTMLElement | null)?.click();
        }
        return;
      }
      event.preventDefault();
      const action = lockKeyAction(stateRef.current, event.key);
      if (action.kind === 'mode') setState(action.state);
      else if (action.kind === 'pad') pad.current?.(action.key);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      event.stopImmediatePropagation();
      event.stopPropagation();
    };
    const onPointer = () => {
      lastInput.current = Date.now();
    };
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
    lastInput.current = Date.now();
    const timer = setInterval(() => {
      if (backToSaver(Date.now(), lastInput.current)) setState({ mode: 'saver' });
    }, LOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [state.mode, leaving]);

  const wake = () => {
    if (!leaving && stateRef.current.mode === 'saver') setState({ mode: 'pin' });
  };

  let greeting: string;
  let lead: string;
  let panel: React.ReactNode = null;
  if (state.mode === 'others') {
    greeting = t('Kasa kilitli');
    lead = t('Başka kişi girince {name} adına açık ekran kapanır; gönderilmemiş ürünler adisyonda kalır.', {
      name: lockedName,
    });
    panel = (
      <section className="lk-others" aria-label={t('Kim devam ediyor?')}>
        <h2 className="lk-panel-title">{t('Kim devam ediyor?')}</h2>
        {others.length === 0 ? (
          <p className="lk-empty">{t("PIN'i olan başka kasiyer ya da garson yok.")}</p>
        ) : (
          <ul className="lk-staff">
            {others.map((person, index) => (
              <li key={person.id} style={{ ['--i' as string]: index }}>
                <button
                  type="button"
                  className="gx-staff"
                  data-staff={person.name}
                  onClick={() => setState({ mode: 'other-pin', staffId: person.id })}
                >
                  <span className="gx-name">{person.name}</span>
                  <span className="gx-role">{translateData(person.roleName) || t('Personel')}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <button type="button" className="btn btn-ghost lk-resume" onClick={() => setState({ mode: 'pin' })}>
          {t('{name} olarak devam', { name: lockedName })}
        </button>
      </section>
    );
  } else if (state.mode === 'other-pin') {
    greeting = t('Merhaba, {name}.', { name: firstName(picked?.name) });
    lead = t('Kasayı açmak için PIN kodunuzu girin.');
    panel = picked ? (
      <LockPinPanel
        key={picked.id}
        person={picked}
        roleLine={translateData(picked.roleName) || t('Personel')}
        backLabel={t('Geri')}
        onBack={() => setState({ mode: 'others' })}
        onUnlocked={onUnlocked}
        padRef={pad}
        now={now}
      />
    ) : null;
  } else {
    greeting = t('Merhaba, {name}.', { name: firstName(lockedName) });
    lead = t("Kaldığınız yerden devam etmek için PIN'inizi girin");
    const role = translateData(lockedEntry?.roleName || session?.roleName || '') || t('Personel');
    panel = lockedId ? (
      <LockPinPanel
        key={lockedId}
        person={{ id: lockedId, name: lockedName }}
        roleLine={t('Kilitlendi · {role}', { role })}
        backLabel={t('Başka kişi')}
        backQa="baska-kisi"
        onBack={() => setState({ mode: 'others' })}
        onUnlocked={onUnlocked}
        padRef={pad}
        now={now}
      />
    ) : null;
  }

  const className = `lk lk-${state.mode}${leaving ? ' is-leaving' : ''}`;
  const clock = timeText(new Date(now).toISOString(), zone);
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
            <div className="lk-clock">{clock}</div>
            <div className="lk-date">{longDateText(now, zone)}</div>
            <div className="lk-restaurant">{restaurant}</div>
            <div className="lk-pill">
              <span className="lk-pill-icon" aria-hidden="true">
                ●
              </span>
              {t('Kilitlendi: {name}', { name: lockedName })}
            </div>
            <p className="lk-hint">{t('Devam etmek için ekrana dokunun')}</p>
          </div>
        </div>
      ) : (
        <div className="lk-stage">
          <header className="lk-stage-head">
            <VorlantaLogo className="lk-stage-logo" />
            <div className="lk-stage-clock">{clock}</div>
            <LanguageButton variant="pill" className="lk-language" />
          </header>
          <div className="lk-stage-body">
            <div className="lk-intro">
              <p className="lk-restaurant">{restaurant}</p>
              <h1 className="lk-greeting">{greeting}</h1>
              <p className="lk-lead">{lead}</p>
            </div>
            <div className="lk-side">{panel}</div>
          </div>
          <footer className="lk-stage-foot">
            {[local?.desktop?.deviceName, local?.version].filter(Boolean).join(' · ')}
          </footer>
        </div>
      )}
    </dialog>
  );
}

interface LockPinPanelProps {
  person: { id: string; name: string };
  roleLine: string;
  backLabel: string;
  backQa?: string;
  onBack: () => void;
  onUnlocked: (result: PinLoginResult) => void;
  padRef: React.MutableRefObject<((key: PadKey) => void) | null>;
  now: number;
}

/** The PIN pad of one person; the lock screen drives its keys. */
function LockPinPanel({ person, roleLine, backLabel, backQa, onBack, onUnlocked, padRef, now }: LockPinPanelProps) {
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [lockedUntil, setLockedUntil] = useState<string | null>(null);
  const [phase, setPhase] = useState<'idle' | 'busy' | 'done'>('idle');
  const pinRef = useRef(pin);
  pinRef.current = pin;
  const phaseRef = useRef(phase);
  phaseRef.current = phase;

  const submit = useCallback(
    async (typed: string) => {
      if (phaseRef.current !== 'idle' || typed === '') return;
      setPhase('busy');
      try {
        const result = await callPos(posBridge().unlock({ staffId: person.id, pin: typed }));
        if (result.session) {
          setPhase('done');
          setMessage(null);
          onUnlocked(result);
          return;
        }
        setMessage(result.message ?? t('PIN geçersiz.'));
        setLockedUntil(result.reason === 'locked' ? (result.lockedUntil ?? null) : null);
      } catch (failure) {
        setMessage(errorText(failure));
        setLockedUntil(null);
      }
      setPin('');
      setPhase('idle');
    },
    [person.id, onUnlocked],
  );

  const press = useCallback(
    (key: PadKey) => {
      if (phaseRef.current !== 'idle') return;
      if (key === 'enter') {
        void submit(pinRef.current);
        return;
      }
      setMessage(null);
      setPin((current) => lockPinKey(current, key));
    },
    [submit],
  );

  useEffect(() => {
    padRef.current = press;
    return () => {
      if (padRef.current === press) padRef.current = null;
    };
  }, [press, padRef]);

  const countdown = lockedUntil ? countdownText(lockedUntil, now) : '';
  return (
    <section className="gp-panel" data-staff-id={person.id}>
      <div className="gp-person">
        <div className="gp-name">{person.name}</div>
        <div className="gp-role">{roleLine}</div>
      </div>
      <div className="gp-dots" data-count={pin.length}>
        {DOT_SLOTS.slice(0, Math.max(4, pin.length)).map((slot) => (
          <span key={slot} className={slot < pin.length ? 'gp-dot is-on' : 'gp-dot'} />
        ))}
      </div>
      <p className="gp-message" role="status">
        {phase === 'done' ? t('PIN doğru · Kilit açılıyor') : countdown ? `${message ?? ''} ${countdown}` : message}
      </p>
      <div className="gp-keys">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => (
          <button key={digit} type="button" className="gp-key" onClick={() => press(digit)}>
            {digit}
          </button>
        ))}
        <button type="button" className="gp-back" aria-label={t('Sil')} onClick={() => press('back')}>
          ⌫
        </button>
        <button type="button" className="gp-key" onClick={() => press('0')}>
          0
        </button>
        <button type="button" className="gp-enter" aria-label={t('Giriş')} onClick={() => press('enter')}>
          ✓
        </button>
      </div>
      <button type="button" className="btn btn-ghost gp-link" data-qa={backQa} onClick={onBack}>
        {backLabel}
      </button>
    </section>
  );
}
