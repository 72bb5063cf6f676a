/*
 * Shows the state of a program update, as a full-width bar and as a compact chip, and leads the
 * user through installing it. Both views share `useUpdateInstall`, which runs from confirmation to
 * block check to the bridge call and, if the answer asks for it, on to the manager PIN. What is
 * shown follows the update phase in the local state; the bar also follows the payment hold, so its
 * button reacts while it is on screen. Results are told by toasts.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { isPaymentOpen, subscribeHolds, updateBlock, updateBlockText } from '../holds.js';
import { useLocalState } from '../local-state.js';
import { ManagerPinDialog } from '../manager-pin/ManagerPinDialog.js';
import { useToast } from '../ToastHost.js';
import { progressWidth, showsUpdateChip, updateBanner } from './update-rules.js';

/**
 * Kept as source text and translated with `t` when the toast is raised, so it follows the language
 * of that moment. Both ways to a started install use it, with and without a PIN.
 */
const INSTALLING = 'Güncelleme kuruluyor; program birkaç saniye içinde yeniden açılacak.';

/** Whether the payment dialog is open, followed as holds change. */
function usePaymentOpen(): boolean {
  // The function itself is passed, so React calls it for the first render alone.
  const [open, setOpen] = useState(isPaymentOpen);
  useEffect(() => {
    // Reads the hold again because it may have changed between the first render and this effect,
    // before there was a subscription to report it.
    setOpen(isPaymentOpen());
    return subscribeHolds(() => setOpen(isPaymentOpen()));
  }, []);
  return open;
}

/** The install of a downloaded update: confirmation, block check, and the manager PIN when asked. */
export function useUpdateInstall(local: LocalState | null): {
  /**
   * The payment hold as last rendered; the bar needs it to word and disable its button.
   */
  paymentOpen: boolean;
  open: () => void;
  /**
   * Has to be rendered by the caller, or `open` would change the step without anything appearing.
   */
  dialogs: ReactNode;
} {
  const toast = useToast();
  const paymentOpen = usePaymentOpen();
  // One value for both dialogs, so the confirmation and the PIN dialog cannot be open together.
  const [step, setStep] = useState<'none' | 'confirm' | 'pin'>('none');
  const pending = local?.sync?.pendingCount;

  const install = useCallback(async () => {
    // Checked again at the moment of installing, with the hold read live instead of from the
    // render: a payment may have been opened while the confirmation was on screen. A block ends
    // the attempt with its text as a toast, and the bridge is not called.
    const block = updateBlock({ paymentOpen: isPaymentOpen(), pendingCount: pending });
    if (block) {
      toast.error(updateBlockText(block));
      return;
    }
    try {
      const answer = await bridge().installUpdate();
      // `needPin` is tested before `ok` because such an answer comes with `ok: false` and would
      // otherwise be reported as a failed install. An empty or null message falls back to the
      // general text.
      if (answer?.needPin) setStep('pin');
      else if (answer?.ok) toast.info(t(INSTALLING));
      else toast.error(answer?.message || t('Güncelleme kurulamadı.'));
    } catch (failure) {
      // Reached when the call itself throws or rejects, as opposed to an answer that refuses the
      // install.
      toast.error(t('Güncelleme kurulamadı: {error}', { error: ipcErrorText(failure) }));
    }
  }, [pending, toast]);

  let dialogs: ReactNode = null;
  if (step === 'confirm') {
    dialogs = (
      <div className="overlay mp-overlay">
        <div
          className="mp-dialog mp-small"
          role="alertdialog"
          aria-modal="true"
          aria-label={t('Şimdi güncellensin mi?')}
        >
          <h2 className="mp-title">{t('Şimdi güncellensin mi?')}</h2>
          <p className="mp-text">
            {t('Program kapanıp güncellenecek, yaklaşık 15 saniye sürer. Açık masalar kaybolmaz.')}
          </p>
          <div className="mp-actions">
            <button type="button" className="btn btn-ghost" onClick={() => setStep('none')}>
              {t('Vazgeç')}
            </button>
            <button
              type="button"
              className="btn btn-primary"
              data-qa="guncelle-onay"
              onClick={() => {
                // Closes the confirmation before starting, because `install` may later set the
                // step to `pin`, and a `none` set after that would close the PIN dialog again.
                setStep('none');
                void install();
              }}
            >
              {t('Şimdi güncelle')}
            </button>
          </div>
        </div>
      </div>
    );
  } else if (step === 'pin') {
    dialogs = (
      <ManagerPinDialog
        action="update"
        onClose={() => setStep('none')}
        onDone={() => {
          // Here the PIN dialog has reported success, so the toast is the same as for an install
          // that needed no PIN; no second call is made from this place.
          setStep('none');
          toast.info(t(INSTALLING));
        }}
      />
    );
  }
  return { paymentOpen, open: () => setStep('confirm'), dialogs };
}

/** The full-width update bar above the till shell and the order screen. */
export function UpdateBar() {
  const local = useLocalState();
  const { paymentOpen, open, dialogs } = useUpdateInstall(local);
  // Stands below the hooks because React needs them called in the same order on every render, with
  // or without local state.
  if (!local) return null;
  const update = local.update;
  const banner = updateBanner({
    phase: update?.phase,
    version: update?.version,
    percent: update?.percent,
    pendingCount: local.sync?.pendingCount,
    paymentOpen,
  });
  // The dialogs are still returned when there is no bar to show, so an open confirmation or PIN
  // dialog survives a phase change such as `ready` to `error`.
  if (banner.kind === 'hidden') return dialogs;
  // A block can exist in the `ready` phase alone. It disables the button, and its text takes the
  // place of the note that open tables are kept.
  const blocked = banner.kind === 'ready' && banner.block !== null;
  return (
    <>
      <output
        className={blocked ? 'update-bar is-blocked' : 'update-bar'}
        data-qa="guncelleme-cubugu"
        data-kind={banner.kind}
        aria-live="polite"
      >
        <span aria-hidden="true">⬇</span>
        {banner.kind === 'downloading' ? (
          <>
            <span className="update-text">
              <strong>{t('Yeni sürüm indiriliyor ({version})', { version: banner.version })}</strong>{' '}
              {t('Satış bu sırada sürer. İndirme bitince güncelleyebilirsiniz.')}
            </span>
            <span
              className="update-progress"
              role="progressbar"
              aria-label={t('Güncelleme indiriliyor')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={banner.percent}
            >
              <span className="update-fill" style={{ width: `${progressWidth(banner.percent)}%` }} />
            </span>
            <span className="update-percent">%{banner.percent}</span>
          </>
        ) : banner.kind === 'installing' ? (
          <span className="update-text">
            <strong>{t('Güncelleme kuruluyor…')}</strong> {t('Program birkaç saniye içinde yeniden açılacak.')}
          </span>
        ) : (
          <>
            <span className="update-text">
              <strong>
                {t('Yeni sürüm hazır ({version}). Güncellemek için programı yeniden başlatın.', {
                  version: banner.version,
                })}
              </strong>{' '}
              {banner.block ? updateBlockText(banner.block) : t('Açık masalar ve adisyonlar bu bilgisayarda kalır.')}
            </span>
            <button
              type="button"
              className="btn btn-primary"
              data-qa="simdi-guncelle"
              disabled={blocked}
              onClick={open}
            >
              {t('Şimdi güncelle')}
            </button>
          </>
        )}
      </output>
      {dialogs}
    </>
  );
}

/** The compact update mark of the launch stage. */
export function UpdateChip() {
  // Uses the same install path as the bar but looks at the phase alone, so it has no disabled
  // look: a payment or pending operations are reported by the toast after the confirmation.
  const local = useLocalState();
  const { open, dialogs } = useUpdateInstall(local);
  const phase = local?.update?.phase;
  // As in the bar, dialogs outlive the mark itself. Past this line `local` is known to be set.
  if (!local || !showsUpdateChip(phase)) return dialogs;
  const version = local.update.version ?? '';
  // This is the one phase in which the mark is a button; the others give plain output. The visible
  // text is short, so the version is carried by the `aria-label`.
  if (phase === 'ready') {
    const label = t('Yeni sürüm hazır ({version}). Güncellemek için programı yeniden başlatın.', { version });
    return (
      <>
        <button type="button" className="update-chip" data-qa="guncelleme-isareti" aria-label={label} onClick={open}>
          {t('Yeni sürüm hazır · Güncelle')}
        </button>
        {dialogs}
      </>
    );
  }
  // While downloading, the percent is turned into a whole number of at least 0: '37.9' gives 37,
  // and an unreadable value becomes NaN and then 0. No dialogs are rendered in this branch.
  return (
    <output className="update-chip" data-qa="guncelleme-isareti">
      <span aria-hidden="true">⬇ </span>
      {phase === 'downloading'
        ? t('Yeni sürüm indiriliyor · %{percent}', {
            percent: Math.max(0, Math.floor(Number(local.update.percent) || 0)),
          })
        : t('Güncelleme kuruluyor…')}
    </output>
  );
}
