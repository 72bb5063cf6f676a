/*
 * Drives Dialog and ConfirmDialog with DOM events and checks which dialog answers a key, where the
 * focus goes and which presses close. Keys are sent to whatever holds the focus, so the focus a
 * dialog takes on mounting decides where the next key starts. Open dialogs share one module-level
 * stack, so cleanup must unmount them after each test; one left behind would stay on that stack
 * and be found by later queries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog.js';
import { Dialog } from './Dialog.js';

afterEach(cleanup);

/**
 * Fires on the focused element, as a browser does. The result is false once a handler has called
 * preventDefault, which the Tab test relies on.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });

describe('Dialog keys', () => {
  it('Escape closes only the top dialog and goes no further into the page', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    const page = vi.fn();
    // This listener sits in the bubbling phase on the window, while Dialog listens on the document
    // in the capture phase. It would therefore hear any Escape whose propagation was not stopped.
    window.addEventListener('keydown', page);
    try {
      const view = render(
        <>
          <Dialog title="Alt" onClose={lower} />
          <Dialog title="Üst" onClose={upper} />
        </>,
      );
      press('Escape');
      // The lower dialog's listener was added first and runs first, yet it returns early because
      // its entry is not the last on the stack.
      expect([lower.mock.calls.length, upper.mock.calls.length, page.mock.calls.length]).toEqual([0, 1, 0]);
      // The upper mock closes nothing, so the rerender takes that dialog away. Its effect cleanup
      // drops its stack entry, which makes the lower dialog the last one again.
      view.rerender(<Dialog title="Alt" onClose={lower} />);
      press('Escape');
      expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]);
    } finally {
      window.removeEventListener('keydown', page);
    }
  });

  it('a dialog opened inside another in the same moment is the top one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // React runs layout effects of children before those of their parents, so the inner dialog
    // joins the stack first. The outer one is then inserted below it because its overlay contains
    // the inner overlay, giving the order outer, inner.
    render(
      <Dialog title="Dış" onClose={outer}>
        <Dialog title="İç" onClose={inner} />
      </Dialog>,
    );
    press('Escape');
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  });

  it('calls the latest onClose given', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Dialog title="Başlık" onClose={first} />);
    // Dialog adds its key listener once, on mounting, and reads onClose through a ref. A listener
    // that had captured the prop directly would still call the first mock here.
    view.rerender(<Dialog title="Başlık" onClose={second} />);
    press('Escape');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('keeps Tab inside the box: the last control wraps to the first and back, skipping what Tab cannot reach', () => {
    render(
      <Dialog title="Sekme" onClose={() => {}} closeLabel="Kapat">
        <button type="button">A</button>
        <input type="hidden" />
        <span tabIndex={-1}>odak dışı</span>
        <button type="button">B</button>
        <div hidden>
          <button type="button">gizli</button>
        </div>
        <button type="button" disabled>
          kapalı
        </button>
        <button type="button" tabIndex={-1}>
          atla
        </button>
      </Dialog>,
    );
    // The tab stops come out as Kapat, A, B. The hidden input, both elements with tabindex -1, the
    // button in the hidden div and the disabled button drop out, so B is the last stop although
    // other buttons follow it in the markup.
    const close = screen.getByRole('button', { name: 'Kapat' });
    const last = screen.getByRole('button', { name: 'B' });
    last.focus();
    press('Tab');
    expect(document.activeElement).toBe(close);
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(last);
    // Between the ends Tab is left to the browser.
    screen.getByRole('button', { name: 'A' }).focus();
    expect(press('Tab')).toBe(true);
  });
});

/**
 * Holds the open state so that onClose really unmounts the dialog, which is when the focus is
 * given back. The unmarked input comes before the marked one, so focus on "ilk" shows that the
 * attribute decides and not the order.
 */
function Opener({ autofocus }: { autofocus: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Aç
      </button>
      {open ? (
        <Dialog title="Pencere" onClose={() => setOpen(false)}>
          <input aria-label="alan" />
          {autofocus ? <input aria-label="ilk" data-autofocus /> : null}
        </Dialog>
      ) : null}
    </>
  );
}

describe('Dialog focus and presses', () => {
  it.each([
    [true, 'ilk'],
    [false, null],
  ])(
    'with data-autofocus %s the first focus goes to %s (else the box); closing gives it back to the opener',
    (autofocus, name) => {
      render(<Opener autofocus={autofocus} />);
      const opener = screen.getByRole('button', { name: 'Aç' });
      // A fired click does not move the focus as a real one can, so the opener is focused by hand.
      // Dialog remembers the active element when it mounts and returns to that one.
      opener.focus();
      fireEvent.click(opener);
      const expected = name ? screen.getByRole('textbox', { name }) : screen.getByRole('dialog');
      expect(document.activeElement).toBe(expected);
      press('Escape');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  it('is modal and named by its title, with the kicker and subtitle in its header', () => {
    render(
      <Dialog title="Masa aç" kicker="Salon" subtitle="Misafir sayısı" onClose={() => {}} size="lg" className="x" />,
    );
    const box = screen.getByRole('dialog', { name: 'Masa aç' });
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(box.className).toBe('dialog dialog-lg x');
    expect(box.querySelector('.dialog-kicker.ml-accent')?.textContent).toBe('Salon');
    expect(box.querySelector('.dialog-sub')?.textContent).toBe('Misafir sayısı');
  });

  it('closes on a press on the layer, not on one that starts in the box and ends on the layer', () => {
    const onClose = vi.fn();
    render(<Dialog title="Basış" onClose={onClose} />);
    const box = screen.getByRole('dialog');
    const layer = box.parentElement!;
    // The click alone looks like a press on the layer, since the layer is its target. Only the
    // earlier pointerdown in the box, which sets the flag to false, tells the two apart.
    fireEvent.pointerDown(box);
    fireEvent.pointerUp(layer);
    fireEvent.click(layer);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(box);
    fireEvent.click(box);
    expect(onClose).not.toHaveBeenCalled();
    // Here both the pointerdown and the click have the layer itself as target, the one combination
    // that closes.
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button calls onClose', () => {
    const onClose = vi.fn();
    render(<Dialog title="Kapat düğmesi" onClose={onClose} closeLabel="Pencereyi kapat" />);
    fireEvent.click(screen.getByRole('button', { name: 'Pencereyi kapat' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDialog', () => {
  it('gives the confirm button the first focus', () => {
    render(
      <ConfirmDialog
        title="Sil?"
        message="Satır silinsin mi?"
        confirmLabel="Sil"
        onConfirm={() => {}}
        onClose={() => {}}
      />,
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Sil' }));
    expect(screen.getByRole('dialog').className).toContain('dialog-sm');
  });

  it('while busy the confirm button waits and cancel still closes', () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(
      <ConfirmDialog
        title="Gün sonu"
        message="Gün kapatılsın mı?"
        confirmLabel="Kapat ve bitir"
        danger
        busy
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    );
    const confirm = screen.getByRole('button', { name: 'Kapat ve bitir' });
    expect(confirm.className).toBe('btn btn-danger');
    fireEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    // Cancel and Escape reach the same onClose. The mock leaves the dialog mounted, so Escape
    // still finds it open after the click and the count comes to two.
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    act(() => press('Escape'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
