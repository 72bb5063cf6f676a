import { type FormEvent, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, PinLoginResult, TillSession } from '../../../shared/pos-api/index.js';
import { VorlantaLogo } from '../../brand/marks.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import type { LockMode } from '../../root/till-rules.js';
import { useLocalState } from '../local-state.js';

export interface TillLockScreenProps {
  snap: ClientSnapshot;
  session: TillSession | null;
  initialMode: LockMode;
  onUnlocked: (result: PinLoginResult) => void;
  leaving: boolean;
}

/** Covers the till while it is locked (the screen saver and PIN pad come with a later change). */
export function TillLockScreen({ snap, session, initialMode, onUnlocked, leaving }: TillLockScreenProps) {
  const local = useLocalState();
  const [staffId, setStaffId] = useState(initialMode === 'others' ? '' : (session?.staffId ?? ''));
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || !staffId) return;
    setBusy(true);
    setError(null);
    try {
      const result = await callPos(posBridge().unlock({ staffId, pin }));
      if (result.session) onUnlocked(result);
      else setError(result.message ?? t('PIN geçersiz.'));
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
      setPin('');
    }
  };

  return (
    <div className={leaving ? 'till-lock is-leaving' : 'till-lock'} data-qa="till-lock" data-mode={initialMode}>
      <form className="stage-card" onSubmit={submit}>
        <VorlantaLogo className="lock-logo" />
        <p className="stage-line">{local?.desktop?.deviceName ?? ''}</p>
        <select
          className="field"
          aria-label={t('Personel')}
          value={staffId}
          onChange={(event) => setStaffId(event.target.value)}
        >
          <option value="">{t('Personel')}</option>
          {snap.floor.staff.map((person) => (
            <option key={person.id} value={person.id}>
              {person.name}
            </option>
          ))}
        </select>
        <input
          className="field"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label="PIN"
          value={pin}
          onChange={(event) => setPin(event.target.value)}
        />
        {error ? <p className="form-error">{error}</p> : null}
        <button type="submit" className="btn btn-primary" disabled={busy}>
          {t('Kilidi aç')}
        </button>
      </form>
    </div>
  );
}
