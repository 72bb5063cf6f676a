/*
 * Loads the managers once on mount, then collects a choice and a PIN and sends both with the
 * action to the bridge's unlock call. Clicks and window key presses share the same press and
 * confirm callbacks, which read current values through a ref instead of being rebuilt on each
 * digit. An accepted answer hands over to onDone, while a refusal or a failed call shows its text
 * and empties the PIN. When the loaded list is empty, a shorter view without keypad confirms
 * directly.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ManagerAction, ManagerEntry } from '../../../shared/local-api/index.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { translateData } from '../../lib/core-rules.js';
import { initials } from '../../lib/format.js';
import { pinKeyReducer } from '../../lib/pin-pad.js';
import { Dialog } from '../dialog/Dialog.js';
import { Keypad } from '../Keypad.js';
import { LockIcon, WarningIcon } from '../StrokeIcon.js';
import { canConfirmManager, MANAGER_ACTIONS, managerDotCount } from './manager-pin-rules.js';

export interface ManagerPinDialogProps {
  /**
   * Sent along with the request; it also selects the title, the button label and tone, and the
   * note under the managers.
   */
  action: ManagerAction;
  onClose: () => void;
  /**
   * Called after an accepted answer. The dialog keeps no open state of its own, so its owner
   * decides when to stop rendering it.
   */
  onDone: () => void;
}

/** Asks a manager's PIN before the back end carries out a guarded window action. */
export function ManagerPinDialog({ action, onClose, onDone }: ManagerPinDialogProps) {
  const info = MANAGER_ACTIONS[action];
  // Null means still loading and an empty array means loaded with nobody in it; the two draw
  // different views.
  const [managers, setManagers] = useState<ManagerEntry[] | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refreshed on each render so that confirm sees the latest values while its identity depends
  // only on action and onDone. Without it, the window listener would be removed and added again
  // for every digit.
  const live = useRef({ managers, chosen, pin, busy });
  live.current = { managers, chosen, pin, busy };

  useEffect(() => {
    let current = true;
    // Starting from a resolved promise turns a synchronous throw of bridge() into a rejection,
    // which then lands in the failure handler below.
    Promise.resolve()
      .then(() => bridge().managers())
      .then(
        (list) => {
          // The dialog may be gone before the list arrives; a late answer is then dropped.
          if (!current) return;
          const entries = Array.isArray(list) ? list : [];
          setManagers(entries);
          // A single manager is picked at once, which enables the keypad without a tap. With two
          // or more, chosen stays null until a row is pressed.
          if (entries.length === 1) setChosen(entries[0]?.id ?? null);
        },
        (failure: unknown) => current && setError(ipcErrorText(failure)),
      );
    return () => {
      current = false;
    };
  }, []);

  const confirm = useCallback(async () => {
    // Enter reaches this point without passing the button's disabled state, so the rule is checked
    // again here.
    if (!canConfirmManager(live.current)) return;
    const { chosen: staffId, pin: typed } = live.current;
    // Written to the ref at once, because setBusy shows only after the next render. A second Enter
    // before that render would otherwise send the request twice.
    live.current.busy = true;
    setBusy(true);
    try {
      const answer = await bridge().unlock({ action, staffId, pin: typed });
      if (answer?.ok) {
        onDone();
        return;
      }
      // An empty message also falls back to the general text, as || skips empty strings as well as
      // null.
      setError(answer?.message || t('PIN doğrulanamadı.'));
      setPin('');
    } catch (failure) {
      setError(ipcErrorText(failure));
      // A failed call empties the PIN just as a refusal does, so the next attempt starts from the
      // first digit.
      setPin('');
    } finally {
      // Runs after the early return on success too, so busy ends on every path.
      setBusy(false);
    }
  }, [action, onDone]);

  const press = useCallback((key: string) => {
    setError(null);
    // The updater form applies fast presses one after another, even when several arrive before a
    // render.
    setPin((current) => pinKeyReducer(current, key));
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Keys already handled elsewhere and shortcuts with Ctrl, Alt or Meta must not type into the
      // PIN.
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      // The anchors admit one digit only, so key names that merely contain a digit, such as F1, do
      // not match.
      if (/^[0-9]$/.test(event.key)) press(event.key);
      else if (event.key === 'Backspace') press('back');
      else if (event.key === 'Enter') {
        // Keeps Enter from also clicking the focused button, for example a manager row, whose
        // click would empty the PIN.
        event.preventDefault();
        void confirm();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [press, confirm]);

  const choose = (id: string) => {
    setChosen(id);
    // Digits typed before the pick are dropped, so a PIN begun for one manager is not sent under
    // another's id. Pressing the chosen row again clears them as well.
    setPin('');
    setError(null);
  };

  const title = t(info.title);
  // While the list is null this is skipped, and the full view below shows its loading line.
  if (managers && managers.length === 0) {
    return (
      <Dialog title={title} onClose={onClose} size="sm" className="mgr-pin">
        <div className="dialog-body">
          <p className="mp-text">
            {t(
              "Bu bilgisayarda PIN'i tanımlı yönetici yok (bilgisayar henüz bağlanmamış ya da personel inmemiş olabilir). Bu durumda kilit PIN'siz kaldırılabilir.",
            )}
          </p>
          {error ? <p className="mp-message is-error">{error}</p> : null}
        </div>
        <div className="dialog-foot">
          <button type="button" className="btn btn-ghost" onClick={onClose}>
            {t('Vazgeç')}
          </button>
          <button
            type="button"
            className={`btn btn-${info.tone}`}
            disabled={busy}
            data-autofocus=""
            onClick={() => void confirm()}
          >
            {t(info.confirm)}
          </button>
        </div>
      </Dialog>
    );
  }

  // canConfirmManager also returns true while the list is null, so the button additionally asks
  // for a chosen manager and stays off during loading.
  const ready = canConfirmManager({ busy, managers, chosen, pin }) && chosen !== null;
  const padOff = busy || chosen === null;
  // An error wins over the prompt; the next press or pick clears it and brings the prompt back.
  const message = error ?? (chosen ? t("PIN'i girin.") : t('Önce yöneticiyi seçin.'));
  // The dot row keeps at least four slots: with two digits typed, four are drawn, two are lit and
  // data-count is 2. The row is hidden from screen readers, which get the count from the status
  // text instead.
  return (
    <Dialog
      title={title}
      subtitle={t("Yönetici PIN'i gerekir (restoran sahibi veya yönetici).")}
      onClose={onClose}
      size="lg"
      className="mgr-pin"
    >
      <div className="dialog-body mp-body">
        <div>
          <div className="mp-managers" role="radiogroup" aria-label={t('Yönetici')}>
            {managers === null ? (
              <p className="mp-loading">{t('Yükleniyor…')}</p>
            ) : (
              managers.map((manager) => (
                // biome-ignore lint/a11y/useSemanticElements: a touch-sized row acting as one radio
                <button
                  key={manager.id}
                  type="button"
                  role="radio"
                  aria-checked={chosen === manager.id}
                  className={chosen === manager.id ? 'mp-manager is-on' : 'mp-manager'}
                  data-manager={manager.id}
                  onClick={() => choose(manager.id)}
                >
                  <span className="person-initials">{initials(manager.name)}</span>
                  <span>
                    {manager.name} · {translateData(manager.roleName)}
                  </span>
                </button>
              ))
            )}
          </div>
          {action === 'update' ? (
            <p className="mp-note">
              {t(
                'Program kapanır, yeni sürüm kurulur ve birkaç saniye içinde yeniden açılır. Açık adisyonlar bu bilgisayarda kayıtlıdır, kaybolmaz.',
              )}
            </p>
          ) : (
            <p className="mp-note mp-warn">
              <LockIcon size={18} />
              <span>
                {t(
                  'Kilit modu kasayı her zaman en üstte tutar. Windows tuşu ve Ctrl+Alt+Del programca engellenemez; tam kilit için Windows Atanmış Erişim önerilir.',
                )}
              </span>
            </p>
          )}
        </div>
        <div className="mp-right">
          <div className={error ? 'mp-dots is-error' : 'mp-dots'} data-count={pin.length} aria-hidden="true">
            {Array.from({ length: managerDotCount(pin) }, (_, slot) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
              <span key={slot} className={slot < pin.length ? 'mp-dot is-on' : 'mp-dot'} />
            ))}
          </div>
          <span className="sr-only" role="status">
            {t('{count} hane girildi', { count: pin.length })}
          </span>
          <p className={error ? 'mp-message is-error' : 'mp-message'} aria-live="assertive">
            {error ? <WarningIcon size={18} /> : null}
            <span>{message}</span>
          </p>
          <Keypad
            onKey={press}
            size="sm"
            disabled={padOff}
            label={t('Yönetici PIN tuş takımı')}
            extraKey={{ key: 'clear', label: t('Sil'), aria: t("PIN'i temizle") }}
          />
          <button
            type="button"
            className={`btn btn-${info.tone} mp-confirm`}
            disabled={!ready}
            onClick={() => void confirm()}
          >
            {busy ? t('Denetleniyor…') : t(info.confirm)}
          </button>
        </div>
      </div>
    </Dialog>
  );
}
