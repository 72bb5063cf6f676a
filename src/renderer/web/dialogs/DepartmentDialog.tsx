/** The order screen's dialog frame on the browser's own modal dialog layer. */
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { MOTION_MS } from '../../lib/motion.js';
import { useExitGhost } from '../../ui/use-exit-ghost.js';

export interface DepartmentDialogProps {
  title: string;
  subtitle?: string | null;
  children?: ReactNode;
  onClose: () => void;
  busy?: boolean;
  /** Design pixels, scaled with the interface size. */
  width?: number;
  className?: string;
}

const FOCUSABLE_FIELDS = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])';

/** The first enabled element marked for autofocus, else the first enabled field. */
function initialFocus(root: HTMLElement): HTMLElement | null {
  const marked = [...root.querySelectorAll<HTMLElement>('[autofocus], [data-autofocus]')].find(
    (element) => !(element as HTMLButtonElement).disabled,
  );
  return marked ?? root.querySelector<HTMLElement>(FOCUSABLE_FIELDS);
}

/** The closing dialog leaves as a copy, with a dimming layer, playing the pop-out for the fast duration. */
const DIALOG_OUT = { animation: 'm-native-out', ms: MOTION_MS.fast, backdrop: 'var(--overlay)' } as const;

export function DepartmentDialog({
  title,
  subtitle,
  children,
  onClose,
  busy = false,
  width = 520,
  className,
}: DepartmentDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const unmounting = useRef(false);
  const closeRef = useRef({ onClose, busy });
  closeRef.current = { onClose, busy };
  // Declared before the effect that closes the dialog: the copy is measured while the dialog is still open.
  useExitGhost(ref, DIALOG_OUT);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const overflow = document.documentElement.style.overflow;
    document.documentElement.style.overflow = 'hidden';
    if (!dialog.open) dialog.showModal();
    initialFocus(dialog)?.focus();
    return () => {
      unmounting.current = true;
      if (dialog.open) dialog.close();
      document.documentElement.style.overflow = overflow;
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Escape only asks: the caller decides, and never while busy.
    const onCancel = (event: Event) => {
      event.preventDefault();
      if (!closeRef.current.busy) closeRef.current.onClose();
    };
    // The browser closes a dialog itself on a repeated Escape it will not let the page cancel: the dialog stays
    // until the caller removes it, so it goes straight back on the modal layer.
    const onNativeClose = () => {
      if (unmounting.current || !dialog.isConnected) return;
      dialog.showModal();
      initialFocus(dialog)?.focus();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onNativeClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onNativeClose);
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className={['kz-web', 'g-dlg', className].filter(Boolean).join(' ')}
      aria-labelledby={titleId}
      aria-busy={busy || undefined}
      style={{
        width: `min(calc(${width}px * var(--size, 1)), calc(100vw - 24px))`,
        maxWidth: 'calc(100vw - 24px)',
        maxHeight: 'calc(100vh - 24px)',
      }}
    >
      <header className="dd-head">
        <div>
          <h2 id={titleId} className="dd-title">
            {title}
          </h2>
          {subtitle ? <p className="dd-subtitle">{subtitle}</p> : null}
        </div>
        <button type="button" className="dd-close" aria-label={t('Pencereyi kapat')} disabled={busy} onClick={onClose}>
          <FigmaIcon name="ic-close-r" size={20} />
        </button>
      </header>
      <div className="dd-body">{children}</div>
    </dialog>
  );
}
