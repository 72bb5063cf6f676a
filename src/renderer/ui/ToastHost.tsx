/*
 * Lets any component below the host raise a short message. A call from `useToast` adds an entry to
 * the host's list, and each entry is drawn by a `ToastItem` that runs its own timer. The timer and
 * the close button both end in the same `close`, which takes the entry out by id.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { t } from '../../shared/i18n/i18n.js';
import { MOTION_MS } from '../lib/motion.js';
import { addToast, removeToast, TOAST_MS, type Toast, type ToastTone } from './toast-rules.js';
import { useExitGhost } from './use-exit-ghost.js';

type Show = (title: string, detail?: string | null) => void;

export interface ToastApi {
  success: Show;
  error: Show;
  warning: Show;
  info: Show;
}

const ToastContext = createContext<ToastApi | null>(null);

const silent: Show = () => {};
/**
 * Stands in when there is no host above, so callers need no null check.
 */
const NO_TOASTS: ToastApi = { success: silent, error: silent, warning: silent, info: silent };

/** The toast operations; outside a host they do nothing. */
export function useToast(): ToastApi {
  return useContext(ToastContext) ?? NO_TOASTS;
}

const TOAST_OUT = { animation: 'm-toast-out', ms: MOTION_MS.fast } as const;

function ToastItem({ toast, onClose }: { toast: Toast; onClose: (id: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useExitGhost(ref, TOAST_OUT);
  useEffect(() => {
    const timer = setTimeout(() => onClose(toast.id), TOAST_MS[toast.tone]);
    // Closing by hand unmounts the item, and this stops its timer from firing later.
    return () => clearTimeout(timer);
  }, [toast, onClose]);
  return (
    <div ref={ref} className="cv-toast" data-tone={toast.tone} role={toast.tone === 'error' ? 'alert' : 'status'}>
      <div className="cv-toast-text">
        <div className="cv-toast-title">{toast.title}</div>
        {toast.detail ? <div className="cv-toast-detail">{toast.detail}</div> : null}
      </div>
      <button
        type="button"
        className="cv-toast-close"
        data-qa="toast-close"
        aria-label={t('Kapat')}
        onClick={() => onClose(toast.id)}
      >
        ×
      </button>
    </div>
  );
}

/** Holds the toasts of the whole window, stacked at the top centre above screens and dialogs. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const nextId = useRef(1);
  // Must keep its identity: `ToastItem` has it as an effect dependency, so a new function on each
  // render would restart the timers of toasts already shown.
  const close = useCallback((id: number) => setToasts((list) => removeToast(list, id)), []);
  // Built once, so adding or closing a toast does not change the context value and re-render its
  // users.
  const api = useMemo<ToastApi>(() => {
    // Fixes the tone first and returns the call for it. An empty detail becomes null, and the list
    // is updated from its latest state, so several calls in a row add up.
    const show =
      (tone: ToastTone): Show =>
      (title, detail = null) =>
        setToasts((list) => addToast(list, { id: nextId.current++, tone, title, detail: detail || null }));
    return { success: show('success'), error: show('error'), warning: show('warning'), info: show('info') };
  }, []);
  return (
    <ToastContext.Provider value={api}>
      {children}
      <div className="cv-toasts" aria-live="polite">
        {toasts.map((toast) => (
          <ToastItem key={toast.id} toast={toast} onClose={close} />
        ))}
      </div>
    </ToastContext.Provider>
  );
}
