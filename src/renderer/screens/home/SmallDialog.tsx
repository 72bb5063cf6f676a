/*
 * Draws a titled modal over a backdrop and reports a wish to close through one callback. It keeps
 * no open state of its own, so it goes away only when the parent stops rendering it.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { t } from '../../../shared/i18n/i18n.js';

export interface SmallDialogProps {
  title: string;
  kicker?: string;
  subtitle?: string;
  className?: string;
  onClose: () => void;
  children: ReactNode;
}

/** A small modal: Escape, the close button or a press on the backdrop closes it. */
export function SmallDialog({ title, kicker, subtitle, className, onClose, children }: SmallDialogProps) {
  // Carries the newest callback to the key listener, which is attached once on mount. Without the
  // ref, Escape would go on calling the onClose of the first render.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        close.current();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div
      className="dlg-backdrop"
      onPointerDown={(event) => {
        // Presses inside the dialog bubble up to here with an inner element as target, so only a
        // press on the backdrop itself closes.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className={`dlg dlg-sm${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
      >
        <header className="dlg-head">
          <div>
            {kicker ? <div className="dlg-kicker">{kicker}</div> : null}
            <h2 className="dlg-title">{title}</h2>
            {subtitle ? <div className="dlg-sub">{subtitle}</div> : null}
          </div>
          <button type="button" className="dlg-close" aria-label={t('Kapat')} onClick={onClose}>
            ×
          </button>
        </header>
        <div className="dlg-body">{children}</div>
      </div>
    </div>
  );
}
