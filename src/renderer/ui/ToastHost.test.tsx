/*
 * Tests the toast host through the rendered page and `useNow` through a small clock component.
 * Fake timers drive both, so a toast's lifetime and a clock's interval can be checked to the
 * millisecond without waiting.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNow } from '../lib/use-now.js';
import { type ToastApi, ToastHost, useToast } from './ToastHost.js';
import { MAX_TOASTS, TOAST_MS } from './toast-rules.js';

let api: ToastApi;

function Grab() {
  // Hands the context's operations to the tests, which call them from outside any component;
  // `Grab` must therefore be rendered first.
  api = useToast();
  return null;
}

function Clock({ every }: { every: number }) {
  return <output>{useNow(every)}</output>;
}

beforeEach(() => {
  // `Date` is faked along with the timers, so advancing them also moves `Date.now()`, on which the
  // `useNow` sums rest.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.parse('2025-10-21T09:00:00Z'));
});

afterEach(() => {
  // Unmounts while the timers are still fake, so that effect cleanups clear them with the same
  // fake functions that set them.
  cleanup();
  vi.useRealTimers();
});

const items = () =>
  [...document.querySelectorAll('.cv-toast')].map((toast) => [
    toast.getAttribute('data-tone'),
    toast.querySelector('.cv-toast-title')?.textContent,
    toast.querySelector('.cv-toast-detail')?.textContent ?? null,
  ]);

describe('ToastHost', () => {
  it('shows each tone with its title and detail, newest last, and keeps the newest few', () => {
    render(
      <ToastHost>
        <Grab />
      </ToastHost>,
    );
    // Five toasts in one batch, one more than the host keeps: the oldest, "Ödeme alındı", drops
    // out.
    act(() => {
      api.success('Ödeme alındı');
      api.error('Yazıcıya ulaşılamadı', 'Mutfak');
      api.warning('Kağıt azaldı');
      api.info('Güncelleme hazır');
      api.info('Beşinci');
    });
    expect(items()).toEqual([
      ['error', 'Yazıcıya ulaşılamadı', 'Mutfak'],
      ['warning', 'Kağıt azaldı', null],
      ['info', 'Güncelleme hazır', null],
      ['info', 'Beşinci', null],
    ]);
    expect(items()).toHaveLength(MAX_TOASTS);
  });

  it("closes a toast by its close button (the tours' hook) and by itself after its time", () => {
    render(
      <ToastHost>
        <Grab />
      </ToastHost>,
    );
    act(() => {
      api.error('Birinci');
      api.success('İkinci');
    });
    // the tours close toasts by this hook: one on every toast's close button
    const hooks = document.querySelectorAll('[data-qa="toast-close"]');
    expect([...hooks].map((b) => b.closest('.cv-toast')?.querySelector('.cv-toast-title')?.textContent)).toEqual([
      'Birinci',
      'İkinci',
    ]);
    fireEvent.click(hooks[0]!);
    expect(items().map((item) => item[1])).toEqual(['İkinci']);
    // One millisecond short of its time the toast is still there; the next one removes it.
    act(() => vi.advanceTimersByTime(TOAST_MS.success - 1));
    expect(items()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(items()).toHaveLength(0);
  });

  it('does nothing outside a host', () => {
    render(<Grab />);
    expect(() => api.error('x')).not.toThrow();
  });
});

describe('useNow', () => {
  it('renews the time every interval and stops with its screen', () => {
    const { container, rerender, unmount } = render(<Clock every={1000} />);
    const start = Date.now();
    expect(container.textContent).toBe(String(start));
    act(() => vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe(String(start + 1000));
    // A new interval starts counting afresh and does not renew the time at once: the text stays at
    // start + 1000 until the full 10 seconds have passed, then reads start + 11000.
    rerender(<Clock every={10_000} />);
    act(() => vi.advanceTimersByTime(9_999));
    expect(container.textContent).toBe(String(start + 1000));
    act(() => vi.advanceTimersByTime(1));
    expect(container.textContent).toBe(String(start + 11_000));
    unmount();
    // A count of zero shows that unmounting cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
