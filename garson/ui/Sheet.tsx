/** A modal dialog rising from the bottom of the screen. */
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { StrokeIcon } from './icons.js';

export interface SheetProps {
  title: ReactNode;
  /**
   * A falsy subtitle, such as an empty string, draws no line under the title; the footer follows
   * the same rule.
   */
  subtitle?: ReactNode;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  tall?: boolean;
}

export function Sheet({ title, subtitle, onClose, children, footer, tall = false }: SheetProps) {
  const dialog = useRef<HTMLDivElement>(null);
  // Holds the newest onClose. The effect below runs once per mount, so its key listener would
  // otherwise keep calling the first render's callback.
  const close = useRef(onClose);
  close.current = onClose;
  const titleId = useId();

  useEffect(() => {
    // Must be read before the dialog takes the focus, or the dialog itself would be remembered.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    document.body.classList.add('sheet-open');
    return () => {
      document.removeEventListener('keydown', onKey);
      document.body.classList.remove('sheet-open');
      // The element that had the focus may have left the page while the sheet was open; then the
      // focus is not moved back.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  // Only a plain string title labels the dialog; with any other node the dialog gets no
  // aria-labelledby.
  const textTitle = typeof title === 'string';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pressing the dim overlay closes; Escape and the close button serve the keyboard
    <div
      className="sheet-overlay"
      onClick={(event) => {
        // Clicks inside the sheet bubble up to here with an inner element as target, so only a
        // click on the overlay itself closes.
        if (event.target === event.currentTarget) close.current();
      }}
      role="presentation"
    >
      <div
        ref={dialog}
        className={tall ? 'sheet sheet-tall' : 'sheet'}
        role="dialog"
        aria-modal="true"
        {...(textTitle ? { 'aria-labelledby': titleId } : {})}
        tabIndex={-1}
      >
        <div className="sheet-head">
          <div className="sheet-titles">
            <h2 id={titleId} className="sheet-title">
              {title}
            </h2>
            {subtitle ? <p className="sheet-subtitle">{subtitle}</p> : null}
          </div>
          <button type="button" className="icon-btn" aria-label="Kapat" onClick={() => close.current()}>
            <StrokeIcon name="close" />
          </button>
        </div>
        <div className="sheet-body">{children}</div>
        {footer ? <div className="sheet-foot">{footer}</div> : null}
      </div>
    </div>
  );
}
