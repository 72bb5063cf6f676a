/** The modal dialog shell of the window's own screens. */
import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { MOTION_MS } from '../../lib/motion.js';
import { StatusLabel } from '../StatusLabel.js';
import { useExitGhost } from '../use-exit-ghost.js';
import { trapTab } from './focus-trap.js';

export type DialogSize = 'sm' | 'md' | 'lg';

export interface DialogProps {
  title: ReactNode;
  subtitle?: ReactNode;
  kicker?: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  size?: DialogSize;
  className?: string;
  closeLabel?: string;
}

interface OpenDialog {
  overlay: HTMLElement;
}

/**
 * The open dialogs, bottom first. Keys go to the top one only: every dialog listens on the page, and
 * listeners on one target run in the order they were added, so the oldest would otherwise see a key first.
 */
const openDialogs: OpenDialog[] = [];

function push(entry: OpenDialog): void {
  // Dialogs opened in one commit mount innermost first; a dialog lies below those inside it.
  const inner = openDialogs.findIndex((other) => entry.overlay.contains(other.overlay));
  if (inner < 0) openDialogs.push(entry);
  else openDialogs.splice(inner, 0, entry);
}

function drop(entry: OpenDialog): void {
  const at = openDialogs.indexOf(entry);
  if (at >= 0) openDialogs.splice(at, 1);
}

const DIALOG_OUT = { animation: 'm-dialog-out', ms: MOTION_MS.fast } as const;

export function Dialog({
  title,
  subtitle,
  kicker,
  onClose,
  children,
  size = 'md',
  className,
  closeLabel,
}: DialogProps) {
  const overlay = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const pressOnLayer = useRef(false);
  useExitGhost(overlay, DIALOG_OUT);

  useLayoutEffect(() => {
    const layer = overlay.current!;
    const panel = box.current!;
    const doc = layer.ownerDocument;
    const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const first = panel.querySelector<HTMLElement>('[data-autofocus]');
    first?.focus({ preventScroll: true });
    if (!first || doc.activeElement !== first) panel.focus({ preventScroll: true });

    const entry: OpenDialog = { overlay: layer };
    push(entry);
    const onKey = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== entry) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onCloseRef.current();
      } else if (event.key === 'Tab') {
        trapTab(event, panel);
      }
    };
    doc.addEventListener('keydown', onKey, true);
    return () => {
      doc.removeEventListener('keydown', onKey, true);
      drop(entry);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    // The dimming layer closes on a press; its keyboard equivalent is Escape, handled on the page.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      ref={overlay}
      className="overlay"
      onPointerDown={(event) => {
        pressOnLayer.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const started = pressOnLayer.current;
        pressOnLayer.current = false;
        // A press that starts in the box and ends on the layer keeps the dialog.
        if (started && event.target === event.currentTarget) onCloseRef.current();
      }}
    >
      <div
        ref={box}
        className={['dialog', `dialog-${size}`, className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <header className="dialog-head">
          <div className="dialog-titles">
            {kicker ? (
              <StatusLabel tone="accent" className="dialog-kicker">
                {kicker}
              </StatusLabel>
            ) : null}
            <h2 className="dialog-title" id={titleId}>
              {title}
            </h2>
            {subtitle ? <p className="dialog-sub">{subtitle}</p> : null}
          </div>
          <button
            type="button"
            className="icon-btn dialog-close"
            aria-label={closeLabel ?? t('Kapat')}
            onClick={() => onCloseRef.current()}
          >
            <FigmaIcon name="v3-close" size={22} />
          </button>
        </header>
        {children}
      </div>
    </div>
  );
}
