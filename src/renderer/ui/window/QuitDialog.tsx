/*
 * Draws the power button and the confirmation it opens, which either quits through the bridge or
 * hands over to the manager's PIN. The button owns the open flag and mounts the dialog only while
 * it is set, so each opening starts again at the confirm step. Local state supplies the lock mode
 * and the pending count, and the plan made from them decides both the warning and the next step.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { useLocalState } from '../local-state.js';
import { ManagerPinDialog } from '../manager-pin/ManagerPinDialog.js';
import { nextQuitStep, quitSteps } from '../manager-pin/manager-pin-rules.js';
import { useToast } from '../ToastHost.js';

/** Asks before the program closes; in lock mode a manager's PIN carries the quit. */
export function QuitDialog({ onClose }: { onClose: () => void }) {
  const local = useLocalState();
  const toast = useToast();
  const [step, setStep] = useState<'confirm' | 'manager-pin'>('confirm');
  // Until local state has arrived, the optional chain yields undefined and the plan is made as for
  // a till outside lock mode.
  const plan = quitSteps(Boolean(local?.options?.kiosk), local?.sync?.pendingCount);
  // Holds the newest onClose, because the key listener below is bound once per step and QuitButton
  // passes a new function on each render.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const cancelRef = useRef<HTMLButtonElement>(null);

  // Runs for the confirm step alone. On the move to the PIN step its cleanup drops the listener,
  // so Escape then belongs to the PIN dialog.
  useEffect(() => {
    if (step !== 'confirm') return;
    cancelRef.current?.focus({ preventScroll: true });
    // Escape cancels, before the screen below sees the key.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      onCloseRef.current();
    };
    // The capture phase on document runs before handlers deeper in the page and before bubbling
    // listeners on window. Removal must pass the same true, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [step]);

  // Stands after the hooks, so their order is the same in both steps. The dialog closes the same
  // way whether the PIN is accepted or abandoned.
  if (step === 'manager-pin') return <ManagerPinDialog action="quit" onClose={onClose} onDone={onClose} />;

  const confirm = () => {
    if (nextQuitStep(plan) === 'manager-pin') {
      setStep('manager-pin');
      return;
    }
    // Closes first, so a failed quit reports as a toast over the screen below. Calling the bridge
    // inside then turns a synchronous throw into a rejection that the catch also handles.
    onClose();
    Promise.resolve()
      .then(() => bridge().quit())
      .catch((failure: unknown) => toast.error(ipcErrorText(failure)));
  };

  return (
    <div className="overlay mp-overlay">
      <div
        className="mp-dialog mp-small"
        role="alertdialog"
        aria-modal="true"
        aria-label={t('Vorlanta kapatılsın mı?')}
      >
        <h2 className="mp-title">{t('Vorlanta kapatılsın mı?')}</h2>
        <p className="mp-text">{t('Yazıcılar ve garson telefonları da duracak.')}</p>
        {plan.pending > 0 ? (
          <p className="mp-note mp-warn" role="alert">
            {t('{count} işlem henüz gönderilmedi; bilgisayar internete bağlanınca gönderilir. Yine de kapatılsın mı?', {
              count: plan.pending,
            })}{' '}
            {t('Veriler bu bilgisayarda kalır.')}
          </p>
        ) : null}
        <div className="mp-actions">
          <button ref={cancelRef} type="button" className="btn btn-ghost" onClick={onClose}>
            {t('Vazgeç')}
          </button>
          <button type="button" className="btn btn-danger" data-qa="quit-confirm" onClick={confirm}>
            {t('Kapat')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The power button of the stage corner or the till's top bar. */
export function QuitButton({ variant }: { variant: 'stage' | 'bar' }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="quit-btn"
        data-qa="programi-kapat"
        aria-label={t('Programı kapat')}
        onClick={() => setOpen(true)}
      >
        <FigmaIcon name="v3-power" size={20} />
        {variant === 'stage' ? <span>{t('Programı kapat')}</span> : null}
      </button>
      {open ? <QuitDialog onClose={() => setOpen(false)} /> : null}
    </>
  );
}
