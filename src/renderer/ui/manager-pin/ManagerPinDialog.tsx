import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ManagerAction, ManagerEntry } from '../../../shared/local-api/index.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { translateData } from '../../lib/core-rules.js';
import { initials } from '../../lib/format.js';
import { canConfirmManager, MANAGER_ACTIONS, type ManagerPinKey, managerPinKey } from './manager-pin-rules.js';

export interface ManagerPinDialogProps {
  action: ManagerAction;
  onClose: () => void;
  onDone: () => void;
}

const DOT_SLOTS = [0, 1, 2, 3, 4, 5, 6, 7];
const PAD = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Asks a manager's PIN before the back end carries out a guarded window action. */
export function ManagerPinDialog({ action, onClose, onDone }: ManagerPinDialogProps) {
  const info = MANAGER_ACTIONS[action];
  const [managers, setManagers] = useState<ManagerEntry[] | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const live = useRef({ managers, chosen, pin, busy });
  live.current = { managers, chosen, pin, busy };

  useEffect(() => {
    let current = true;
    Promise.resolve()
      .then(() => bridge().managers())
      .then(
        (list) => {
          if (!current) return;
          const entries = Array.isArray(list) ? list : [];
          setManagers(entries);
          if (entries.length === 1) setChosen(entries[0]?.id ?? null);
        },
        (failure: unknown) => current && setError(ipcErrorText(failure)),
      );
    return () => {
      current = false;
    };
  }, []);

  const confirm = useCallback(async () => {
    if (!canConfirmManager(live.current)) return;
    const { chosen: staffId, pin: typed } = live.current;
    live.current.busy = true;
    setBusy(true);
    try {
      const answer = await bridge().unlock({ action, staffId, pin: typed });
      if (answer?.ok) {
        onDone();
        return;
      }
      setError(answer?.message || t('PIN doğrulanamadı.'));
      setPin('');
    } catch (failure) {
      setError(ipcErrorText(failure));
      setPin('');
    } finally {
      setBusy(false);
    }
  }, [action, onDone]);

  const press = useCallback((key: ManagerPinKey) => {
    setError(null);
    setPin((current) => managerPinKey(current, key));
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
      } else if (/^[0-9]$/.test(event.key)) press(event.key);
      else if (event.key === 'Backspace') press('back');
      else if (event.key === 'Enter') {
        event.preventDefault();
        void confirm();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [press, confirm, onClose]);

  const choose = (id: string) => {
    setChosen(id);
    setPin('');
    setError(null);
  };

  if (managers && managers.length === 0) {
    return (
      <div className="overlay mp-overlay">
        <div className="mp-dialog mp-small" role="dialog" aria-modal="true" aria-label={t(info.title)}>
          <h2 className="mp-title">{t(info.title)}</h2>
          <p className="mp-text">
            {t(
              "Bu bilgisayarda PIN'i tanımlı yönetici yok (bilgisayar henüz bağlanmamış ya da personel inmemiş olabilir). Bu durumda kilit PIN'siz kaldırılabilir.",
            )}
          </p>
          {error ? <p className="mp-error">{error}</p> : null}
          <div className="mp-actions">
            <button type="button" className="btn btn-ghost" onClick={onClose}>
              {t('Vazgeç')}
            </button>
            <button
              type="button"
              className={`btn btn-${info.tone}`}
              disabled={busy}
              // biome-ignore lint/a11y/noAutofocus: the confirmation is the dialog's first stop
              autoFocus
              onClick={() => void confirm()}
            >
              {t(info.confirm)}
            </button>
          </div>
        </div>
      </div>
    );
  }

  const ready = canConfirmManager({ busy, managers, chosen, pin }) && chosen !== null;
  const padOff = busy || chosen === null;
  const message = error ?? (chosen ? t("PIN'i girin.") : t('Önce yöneticiyi seçin.'));
  return (
    <div className="overlay mp-overlay">
      <div className="mp-dialog" role="dialog" aria-modal="true" aria-label={t(info.title)}>
        <header className="mp-head">
          <h2 className="mp-title">{t(info.title)}</h2>
          <p className="mp-sub">{t("Yönetici PIN'i gerekir (restoran sahibi veya yönetici).")}</p>
          <button type="button" className="btn btn-ghost mp-close" aria-label={t('Kapat')} onClick={onClose}>
            ×
          </button>
        </header>
        <div className="mp-body">
          <div className="mp-left">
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
                    <span className="mp-initials">{initials(manager.name)}</span>
                    <span>
                      {manager.name} · {translateData(manager.roleName)}
                    </span>
                  </button>
                ))
              )}
            </div>
            <p className={action === 'update' ? 'mp-note' : 'mp-note mp-warn'}>
              {action === 'update'
                ? t(
                    'Program kapanır, yeni sürüm kurulur ve birkaç saniye içinde yeniden açılır. Açık adisyonlar bu bilgisayarda kayıtlıdır, kaybolmaz.',
                  )
                : t(
                    'Kilit modu kasayı her zaman en üstte tutar. Windows tuşu ve Ctrl+Alt+Del programca engellenemez; tam kilit için Windows Atanmış Erişim önerilir.',
                  )}
            </p>
          </div>
          <div className="mp-right">
            <div className={error ? 'gp-dots is-error' : 'gp-dots'} data-count={pin.length}>
              {DOT_SLOTS.slice(0, Math.max(4, pin.length)).map((slot) => (
                <span key={slot} className={slot < pin.length ? 'gp-dot is-on' : 'gp-dot'} />
              ))}
            </div>
            <span className="sr-only" role="status">
              {t('{count} hane girildi', { count: pin.length })}
            </span>
            <p className={error ? 'mp-message is-error' : 'mp-message'} role="alert" aria-live="assertive">
              {message}
            </p>
            <fieldset className="gp-keys" aria-label={t('Yönetici PIN tuş takımı')}>
              {PAD.map((digit) => (
                <button key={digit} type="button" className="gp-key" disabled={padOff} onClick={() => press(digit)}>
                  {digit}
                </button>
              ))}
              <button
                type="button"
                className="gp-back"
                aria-label={t("PIN'i temizle")}
                disabled={padOff}
                onClick={() => press('clear')}
              >
                {t('Sil')}
              </button>
              <button type="button" className="gp-key" disabled={padOff} onClick={() => press('0')}>
                0
              </button>
            </fieldset>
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
      </div>
    </div>
  );
}
