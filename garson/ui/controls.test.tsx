/*
 * Renders the toasts, the stepper and the sheet into a test DOM and drives them as a user would,
 * by clicks, keys and passing time. Small host components supply what each control expects from
 * its parent: Grab hands the toast function out to the tests, Holder keeps the stepper's number,
 * and Page opens and closes the sheet. The toast tests run on fake timers, which the shared
 * clean-up turns back into real ones after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet.js';
import { Stepper } from './Stepper.js';
import { type ShowToast, ToastProvider, useWaiterToast } from './Toasts.js';

// Unmounts first, while the fake timers are still in place, so the provider clears its pending
// timers on the same clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Filled when Grab renders, so a test may call it only after the provider has been rendered.
 */
let show: ShowToast;
function Grab() {
  show = useWaiterToast();
  return null;
}

describe('toasts', () => {
  // Reads each toast as a pair of role and text, in page order, which is also the order of
  // showing.
  const shown = () =>
    [...document.querySelectorAll('.toast')].map((toast) => [toast.getAttribute('role'), toast.textContent]);

  // The fake clock must be in place before any toast is shown, because a timeout started on the
  // real clock would not move with advanceTimersByTime.
  beforeEach(() => {
    vi.useFakeTimers();
    render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
  });

  it('keeps the last three of four', () => {
    // All four calls fall into one act, so the list must come out right even when the updates are
    // batched into a single render.
    act(() => {
      show('info', 'bir');
      show('success', 'iki');
      show('error', 'üç');
      show('info', 'dört');
    });
    expect(shown()).toEqual([
      ['status', 'iki'],
      ['alert', 'üç'],
      ['status', 'dört'],
    ]);
    expect(document.querySelector('.toasts')!.getAttribute('aria-live')).toBe('polite');
  });

  it('lets an error outlive an info shown at the same moment: 2400 ms against 6000 ms', () => {
    act(() => {
      show('error', 'hata');
      show('info', 'bilgi');
    });
    // One millisecond before the info's limit both toasts must still be there; the next
    // millisecond removes the info alone.
    act(() => vi.advanceTimersByTime(2399));
    expect(shown()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([['alert', 'hata']]);
    // 2400 ms have passed, so 3599 more bring the clock to 5999, the last moment at which the
    // error is still shown.
    act(() => vi.advanceTimersByTime(6000 - 2400 - 1));
    expect(shown()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });
});

/**
 * Feeds each reported number back as the value, without which the stepper would stay at its start.
 */
function Holder({ start, min, max }: { start: number; min: number; max: number }) {
  const [value, setValue] = useState(start);
  return <Stepper value={value} min={min} max={max} onChange={setValue} label="Adet" />;
}

describe('the stepper', () => {
  it('disables plus at its maximum of 99 and minus at its minimum', () => {
    // Starts one below the maximum, so a single click reaches 99 and must disable plus but leave
    // minus enabled.
    render(<Holder start={98} min={1} max={99} />);
    const plus = screen.getByRole('button', { name: 'Adet artır' });
    fireEvent.click(plus);
    expect(screen.getByText('99')).toBeTruthy();
    expect((plus as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Adet azalt' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('never steps below the minimum', () => {
    render(<Holder start={2} min={1} max={99} />);
    const minus = screen.getByRole('button', { name: 'Adet azalt' });
    fireEvent.click(minus);
    expect(screen.getByText('1')).toBeTruthy();
    expect((minus as HTMLButtonElement).disabled).toBe(true);
  });
});

/**
 * Mounts the sheet only while open, so closing it unmounts it and runs the clean-up that returns
 * the focus.
 */
function Page({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Aç
      </button>
      {open ? (
        <Sheet
          title="Tahsil et"
          subtitle="Salon 4"
          onClose={() => {
            onClose();
            setOpen(false);
          }}
          footer={<button type="button">Öde</button>}
        >
          <p>gövde</p>
        </Sheet>
      ) : null}
    </>
  );
}

describe('the sheet', () => {
  it('takes the focus as a dialog named by its title, closes on Escape and gives the focus back', () => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    const opener = screen.getByRole('button', { name: 'Aç' });
    // Focused by hand because fireEvent.click sends only the click event and does not move the
    // focus as a real press does.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Tahsil et' });
    expect(document.activeElement).toBe(dialog);
    expect(document.body.classList.contains('sheet-open')).toBe(true);
    // Sent to the document, where the sheet listens, so it works wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(document.body.classList.contains('sheet-open')).toBe(false);
  });

  it('closes on the overlay and the close button, not on a press inside the sheet', () => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Aç' }));
    // This click bubbles up to the overlay's handler, which must ignore it because its target is
    // the paragraph.
    fireEvent.click(screen.getByText('gövde'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.sheet-overlay')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The overlay click closed the sheet, so it has to be opened again before the close button can
    // be tried.
    fireEvent.click(screen.getByRole('button', { name: 'Aç' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.sheet-foot')).toBeNull();
  });
});
