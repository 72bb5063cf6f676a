/** The toasts of the app: at most three at once, at the top centre, each removing itself by its tone's time. */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';

export type ToastTone = 'success' | 'error' | 'info';
export interface Toast {
  id: number;
  tone: ToastTone;
  message: string;
}
export type ShowToast = (tone: ToastTone, message: string) => void;

export const MAX_TOASTS = 3;
/**
 * Milliseconds on screen for each tone; an error stays 2.5 times as long as the others.
 */
export const TOAST_MS: Record<ToastTone, number> = { error: 6000, success: 2400, info: 2400 };

/** The next list: the last two already shown and the new one. */
export function withToast(toasts: readonly Toast[], toast: Toast): Toast[] {
  // The oldest toasts drop out first: with 1, 2 and 3 shown, adding 4 gives 2, 3, 4.
  return [...toasts.slice(-(MAX_TOASTS - 1)), toast];
}

/**
 * Outside a provider, showing a toast does nothing and throws nothing.
 */
const ToastContext = createContext<ShowToast>(() => {});

export function useWaiterToast(): ShowToast {
  return useContext(ToastContext);
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  // Ids count up from 1 and are not reused, so a timer can remove only its own toast.
  const next = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const show = useCallback<ShowToast>((tone, message) => {
    const id = next.current++;
    // The updater form lets several calls before one render build on each other instead of
    // overwriting.
    setToasts((current) => withToast(current, { id, tone, message }));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // If newer toasts already pushed this one out, the filter finds nothing and the list keeps
      // its content.
      setToasts((current) => current.filter((toast) => toast.id !== id));
    }, TOAST_MS[tone]);
    timers.current.add(timer);
  }, []);
  // Unmounting clears the timers still running, so none sets state afterwards.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  return (
    <ToastContext.Provider value={show}>
      {children}
      <div className="toasts" aria-live="polite">
        {toasts.map((toast) => (
          <div
            key={toast.id}
            className={`toast toast-${toast.tone}`}
            role={toast.tone === 'error' ? 'alert' : 'status'}
          >
            {toast.message}
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}
