/** The toast list: newest last, at most `MAX_TOASTS`, each leaving by itself after its tone's time. */
export type ToastTone = 'success' | 'error' | 'warning' | 'info';

export interface Toast {
  id: number;
  tone: ToastTone;
  title: string;
  detail: string | null;
}

export const MAX_TOASTS = 4;

/** How long a toast stays; errors stay longer so they can be read. */
export const TOAST_MS: Record<ToastTone, number> = { success: 3500, info: 4500, warning: 6000, error: 7000 };

export function addToast(list: readonly Toast[], toast: Toast): Toast[] {
  return [...list, toast].slice(-MAX_TOASTS);
}

export function removeToast(list: readonly Toast[], id: number): Toast[] {
  return list.filter((toast) => toast.id !== id);
}

/** The operation of a back-end notice's tone. */
export function noticeTone(tone: unknown): ToastTone {
  return tone === 'success' || tone === 'error' ? tone : 'info';
}
