/*
 * Shows a menu button whose items act on the program's window through the bridge. A chosen item
 * goes through pick, which either runs it at once or, in lock mode, keeps it in guarded and opens
 * the manager's PIN dialog for it. The open list and the guarded action are separate states, so
 * the list is already gone when the PIN dialog appears.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { useLocalState } from '../local-state.js';
import { ManagerPinDialog } from '../manager-pin/ManagerPinDialog.js';
import { WindowIcon } from '../StrokeIcon.js';
import { useToast } from '../ToastHost.js';

type WindowAction = 'toggle-fullscreen' | 'minimize' | 'hide';

/** The window's own actions; in lock mode minimising and hiding go through a manager's PIN. */
export function WindowMenu() {
  const local = useLocalState();
  const toast = useToast();
  const [open, setOpen] = useState(false);
  // The action waiting for a PIN; null means no PIN dialog is shown. Full screen is absent from
  // the type because it never takes this path.
  const [guarded, setGuarded] = useState<'minimize' | 'hide' | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const kiosk = Boolean(local?.options?.kiosk);
  const fullscreen = Boolean(local?.options?.fullscreen);

  // Listens on window only while the list is open, and the cleanup removes both listeners when it
  // closes or the menu unmounts.
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => {
      // The box includes the menu button. Were a press on it counted as outside, this would close
      // the list and the click that follows would toggle it open again.
      if (box.current && !box.current.contains(event.target as Node)) setOpen(false);
    };
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Capture lets the press close the list even when an element below stops the event from
    // bubbling.
    window.addEventListener('pointerdown', away, true);
    window.addEventListener('keydown', onEscape);
    return () => {
      window.removeEventListener('pointerdown', away, true);
      window.removeEventListener('keydown', onEscape);
    };
  }, [open]);

  // Failure arrives in two ways: an answer with ok false, shown when it carries a message, and a
  // rejection, turned into text by ipcErrorText. Starting from a resolved promise brings a
  // synchronous throw of the bridge into the second way.
  const run = (action: WindowAction) => {
    setOpen(false);
    Promise.resolve()
      .then(() => bridge().window(action))
      .then(
        (answer) => {
          if (answer && !answer.ok && answer.message) toast.error(answer.message);
        },
        (failure: unknown) => toast.error(ipcErrorText(failure)),
      );
  };

  // In lock mode minimize and hide never reach run from here; they wait as the guarded action. The
  // comparison also narrows the type to what setGuarded accepts.
  const pick = (action: WindowAction) => {
    if (kiosk && action !== 'toggle-fullscreen') {
      setOpen(false);
      setGuarded(action);
    } else run(action);
  };

  return (
    <div className="window-menu" ref={box}>
      <button
        type="button"
        className="tool-button"
        title={t('Pencere')}
        aria-label={t('Pencere')}
        aria-haspopup="menu"
        aria-expanded={open}
        data-qa="pencere"
        onClick={() => setOpen((value) => !value)}
      >
        <WindowIcon size={20} />
      </button>
      {open ? (
        <div className="window-menu-list" role="menu">
          {kiosk ? <p className="window-menu-note">{t("Kilit modu açık: yönetici PIN'i gerekir.")}</p> : null}
          {kiosk ? null : (
            <button
              type="button"
              className="window-menu-item"
              role="menuitem"
              data-window="toggle-fullscreen"
              onClick={() => pick('toggle-fullscreen')}
            >
              {fullscreen ? t('Tam ekranı kapat') : t('Tam ekran')}
            </button>
          )}
          <button
            type="button"
            className="window-menu-item"
            role="menuitem"
            data-window="minimize"
            onClick={() => pick('minimize')}
          >
            {t('Küçült')}
          </button>
          <button
            type="button"
            className="window-menu-item"
            role="menuitem"
            data-window="hide"
            onClick={() => pick('hide')}
          >
            {t('Arka plana al')}
          </button>
        </div>
      ) : null}
      {guarded ? (
        <ManagerPinDialog
          action={guarded}
          onClose={() => setGuarded(null)}
          // The back end carries the accepted action out itself.
          onDone={() => setGuarded(null)}
        />
      ) : null}
    </div>
  );
}
