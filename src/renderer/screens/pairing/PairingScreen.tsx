/** Pairs the till with a restaurant, by a one-time code or an owner's or manager's login. */

import { type FormEvent, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { PinSetupOffer } from '../../../shared/pos-api/index.js';
import { ActionIcon, FigmaIcon } from '../../icons/FigmaIcon.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { motionEnabled } from '../../lib/motion.js';
import { LanguageButton } from '../../ui/language/LanguageDialog.js';
import { useLocalState } from '../../ui/local-state.js';
import { Stage } from '../../ui/stage/Stage.js';
import { UpdateChip } from '../../ui/update-bar/UpdateBar.js';
import { QuitButton } from '../../ui/window/QuitDialog.js';
import { WindowMenu } from '../../ui/window/WindowMenu.js';
import { PinSetupCard } from './PinSetupCard.js';
import { normalizePairingCode, type PairMode, pairHandoffMs, pairingFormError } from './pairing-rules.js';

/**
 * onPairing fires just before a request is sent, not on a refused form. onPaired ends the screen
 * without a session: after the success card if there is no PIN offer, or when the offer is
 * skipped. onLoggedIn comes only from the PIN card.
 */
export interface PairingScreenProps {
  revoked: boolean;
  onPairing: () => void;
  onPaired: () => void;
  onLoggedIn: () => void;
  onSettings: () => void;
}

/**
 * Shows one of three cards in turn: the form, the success card, then the PIN setup if the answer
 * carried an offer. Which one is drawn follows from offer and paired alone, and neither is set
 * back, so the screen only moves forward.
 */
export function PairingScreen({ revoked, onPairing, onPaired, onLoggedIn, onSettings }: PairingScreenProps) {
  const local = useLocalState();
  const [mode, setMode] = useState<PairMode>('code');
  const [code, setCode] = useState('');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The count serves as the React key of the error paragraph. Failing twice with the same text
  // gives 1 and then 2, so the paragraph is mounted anew and its shake and alert can run again.
  const [error, setError] = useState<{ text: string; count: number } | null>(null);
  // Null means not paired yet. An empty string means paired without a known restaurant name, so
  // tests of this state must compare with null and not rely on truthiness.
  const [paired, setPaired] = useState<string | null>(null);
  const [offer, setOffer] = useState<PinSetupOffer | null>(null);
  // Mirrors busy in a ref because state changes only show after the next render; a second submit
  // before that would still read the old value and send the pairing twice.
  const busyRef = useRef(false);
  const fail = (text: string) => setError((e) => ({ text, count: (e?.count ?? 0) + 1 }));

  // Checks the form locally, sends one request and either starts the hand-over or shows the
  // failure. A local refusal returns before busy is set, so the fields stay usable.
  const send = async (event: FormEvent) => {
    event.preventDefault();
    if (busyRef.current) return;
    const refusal = pairingFormError(mode, code, login, password);
    if (refusal) {
      fail(refusal);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    onPairing();
    try {
      // The mode decides which shape is sent, so text left in the other mode's fields isn't passed
      // on. The code goes with its hyphen, as in KILO-2345; the password goes untrimmed, since
      // spaces may belong to it.
      const answer = await callPos(posBridge().pair(mode === 'code' ? { code } : { login: login.trim(), password }));
      setPassword('');
      setCode('');
      // Setting any string, even an empty one, swaps the form for the success card at once.
      setPaired(answer?.restaurant?.name ?? '');
      const next = answer?.pinSetup ?? null;
      // Leaves the success card up for 1400 ms with motion on or 300 ms with it off, then opens
      // the offer or reports the pairing. The wait isn't awaited, so the finally block below runs
      // first and busy is already off while the card shows.
      setTimeout(() => {
        if (next) setOffer(next);
        else onPaired();
      }, pairHandoffMs(motionEnabled()));
    } catch (failure) {
      fail(errorText(failure));
      // Only the password is cleared after a failure; the login or code stays so that it can be
      // corrected and sent again.
      setPassword('');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Switching is refused during a request, because the answer belongs to the mode it was sent
  // from. The typed values are kept, but the error goes, as it speaks of the other mode's fields.
  const choose = (next: PairMode) => {
    if (busyRef.current || next === mode) return;
    setMode(next);
    setError(null);
  };

  let card: React.ReactNode;
  // The offer must be tested first: paired is still set when the offer opens, so the reverse order
  // would keep the success card up for good.
  if (offer) {
    card = <PinSetupCard setup={offer} onSkip={onPaired} onLoggedIn={onLoggedIn} />;
  } else if (paired !== null) {
    card = (
      <section className="pair-card pair-done" role="status" aria-live="assertive">
        <svg className="pair-tick" viewBox="0 0 52 52" aria-hidden="true">
          <circle cx="26" cy="26" r="24" pathLength={1} />
          <path d="M15 27 l7 7 l15 -16" pathLength={1} />
        </svg>
        <h2 className="pair-heading">{t('Bilgisayar bağlandı')}</h2>
        <p className="pair-restaurant">{paired}</p>
      </section>
    );
  } else {
    // In code mode any error marks the field. In login mode only a blank login is marked, so a
    // refused password doesn't flag a filled login field.
    const invalid = error !== null;
    card = (
      <section className="pair-card">
        <p className="eyebrow">{t('İlk kurulum · bir kez')}</p>
        <h2 className="pair-heading">{t('Bu bilgisayarı bağla')}</h2>
        <div className="seg" role="radiogroup" aria-label={t('Bağlama yolu')}>
          {(['code', 'password'] as const).map((m) => (
            // biome-ignore lint/a11y/useSemanticElements: a two-way choice drawn as a segmented control
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={mode === m}
              className={`seg-option${mode === m ? ' is-on' : ''}`}
              disabled={busy}
              onClick={() => choose(m)}
            >
              {m === 'code' ? t('Bağlama kodu') : t('Kullanıcı adı ve şifre')}
            </button>
          ))}
        </div>
        {revoked ? (
          <p className="pair-error" role="alert">
            {t('Bu bilgisayarın bağlantısı kaldırıldı. Yeniden bağlayın.')}
          </p>
        ) : null}
        <form className="pair-form" onSubmit={(e) => void send(e)} noValidate>
          {mode === 'code' ? (
            <>
              <p className="pair-lead">
                {t(
                  'Kurulumu yapan ekibin ya da restoran yöneticisinin verdiği 8 karakterlik kodu yazın. Kod tek kullanımlıktır, 30 dakika geçerlidir.',
                )}
              </p>
              <label className="field">
                <span className="field-label">{t('Bağlama kodu')}</span>
                <input
                  name="code"
                  className="pair-code"
                  placeholder="ABCD-EFGH"
                  maxLength={9}
                  autoCapitalize="characters"
                  autoComplete="off"
                  autoCorrect="off"
                  spellCheck={false}
                  // biome-ignore lint/a11y/noAutofocus: the form's only field
                  autoFocus
                  aria-invalid={invalid}
                  disabled={busy}
                  value={code}
                  onChange={(e) => {
                    // State holds the normalized text after each keystroke, so the hyphen comes
                    // and goes by itself: "ktvm8" becomes KTVM-8, and deleting the 8 leaves
                    // "KTVM-", which becomes KTVM.
                    setCode(normalizePairingCode(e.target.value));
                    setError(null);
                  }}
                  onPaste={(e) => {
                    // The browser would cut the raw paste to the field's 9 characters before
                    // normalizing. For " ktvm 8293 " that keeps " ktvm 829" and loses the 3.
                    // Reading the clipboard directly avoids this, and the paste replaces the whole
                    // field instead of going in at the cursor.
                    e.preventDefault();
                    setCode(normalizePairingCode(e.clipboardData.getData('text')));
                    setError(null);
                  }}
                />
              </label>
            </>
          ) : (
            <>
              <p className="pair-lead">
                {t(
                  'Restoranın sahibi veya yöneticisi kullanıcı adını (ya da e-postasını) ve şifresini girer. Şifre bu bilgisayarda saklanmaz.',
                )}
              </p>
              <label className="field">
                <span className="field-label">{t('Kullanıcı adı veya e-posta')}</span>
                <input
                  name="login"
                  autoComplete="username"
                  // biome-ignore lint/a11y/noAutofocus: the form's first field
                  autoFocus
                  aria-invalid={invalid && login.trim() === ''}
                  disabled={busy}
                  value={login}
                  onChange={(e) => {
                    // Kept as typed, spaces included; trimming here would make it impossible to
                    // type a space between two words.
                    setLogin(e.target.value);
                    setError(null);
                  }}
                />
              </label>
              <label className="field">
                <span className="field-label">{t('Şifre')}</span>
                <input
                  name="password"
                  type="password"
                  autoComplete="current-password"
                  disabled={busy}
                  value={password}
                  onChange={(e) => {
                    setPassword(e.target.value);
                    setError(null);
                  }}
                />
              </label>
            </>
          )}
          {error ? (
            <p key={error.count} className="pair-error m-shake" role="alert">
              <ActionIcon name="info" />
              {error.text}
            </p>
          ) : null}
          <button type="submit" className="btn btn-primary" disabled={busy}>
            <ActionIcon name="swap" />
            {busy ? t('Bağlanıyor…') : t('Bilgisayarı bağla')}
          </button>
        </form>
        <p className="pair-note">{t('İnternet yalnız bu adımda gerekir. Bağlantı istenince kaldırılabilir.')}</p>
      </section>
    );
  }

  // The stage frame stays the same around all three cards. An empty restaurant name is turned into
  // null here, so the frame gets either a real name or none.
  return (
    <Stage
      screen="pairing"
      timeZone="Europe/Istanbul"
      restaurantName={paired || null}
      version={local?.version ?? null}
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
          <UpdateChip />
          <LanguageButton variant="pill" />
          <WindowMenu />
          <QuitButton variant="stage" />
        </>
      }
    >
      {card}
    </Stage>
  );
}
