/*
 * Exercises the sign-in screen through its two steps, picking a name and typing a PIN, against a
 * mocked login call. The answer comes in three kinds: a session with a new state, a refusal with a
 * message and perhaps a lock time, or a rejected promise. The tests follow each kind to the
 * callback, the error line and the digit count. The clock is faked and starts at a fixed moment,
 * so a lock set relative to it gives exact countdown texts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneAppState } from '../../lib/phone-types.js';
import { LoginScreen } from './LoginScreen.js';

/**
 * Lock times are written as offsets from this moment, so the expected countdown does not depend on
 * when the tests run.
 */
const NOW = Date.parse('2026-01-01T12:00:00.000Z');

/**
 * One person with a PIN and one without, so the list shows both an enabled and a disabled entry.
 */
const appState: PhoneAppState = {
  paired: true,
  restaurant: { name: 'Deniz Lokantası', currency: 'TRY', timezone: 'Europe/Istanbul' },
  csrf: 'c',
  phone: null,
  session: null,
  staff: [
    { id: 's1', name: 'Ayşe Nur Kaya', roleName: 'Garson', hasPin: true },
    { id: 's2', name: 'Mehmet', roleName: 'Kasiyer', hasPin: false },
  ],
  online: true,
  pendingOps: 0,
  idleMinutes: 15,
  version: '1',
  relay: null,
};

/**
 * Finds digits and the named keys alike. The lookup is repeated at each call, so the disabled
 * state read from it is current.
 */
const key = (name: string) => screen.getByRole('button', { name });
/**
 * One press per digit, including those past the limit or on a locked pad; ignoring them is up to
 * the screen.
 */
const typePin = (digits: string) => {
  for (const digit of digits) fireEvent.click(key(digit));
};
/**
 * Throws if the alert element is missing, so the line has to stay in the page even when there is
 * nothing to report.
 */
const errorLine = () => screen.getByRole('alert').textContent;
/**
 * The dots are an image to assistive technology, and the label holds the number of digits typed.
 */
const dotsLabel = () => screen.getByRole('img', { name: /hane girildi/ }).getAttribute('aria-label');

beforeEach(() => {
  // Fakes Date as well as the timers, so moving the timers forward also moves the time the
  // countdown is measured by.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Two microtask turns let the mocked login settle and the screen react to it; act flushes the
 * resulting updates.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('LoginScreen', () => {
  it('lists staff with initials; a person without a PIN is disabled', () => {
    render(<LoginScreen state={appState} login={vi.fn()} onSignedIn={vi.fn()} />);
    expect(screen.getByText('Deniz Lokantası')).toBeTruthy();
    const ayse = screen.getByRole('button', { name: /Ayşe Nur Kaya/ });
    // The text runs together without gaps: initials, name, role. The initials come from the first
    // and last words, so "Nur" gives no letter.
    expect(ayse.textContent).toBe('AKAyşe Nur KayaGarson');
    const mehmet = screen.getByRole('button', { name: /Mehmet/ }) as HTMLButtonElement;
    expect(mehmet.disabled).toBe(true);
    expect(mehmet.textContent).toContain('PIN tanımlı değil');
  });

  it('shows the empty-list text and "Vorlanta" without a restaurant', () => {
    render(<LoginScreen state={{ ...appState, restaurant: null, staff: [] }} login={vi.fn()} onSignedIn={vi.fn()} />);
    expect(screen.getByText('Vorlanta')).toBeTruthy();
    expect(
      screen.getByText("Henüz PIN'i olan personel yok. Yönetici, Personel ekranından garsonlara PIN verebilir."),
    ).toBeTruthy();
  });

  it('keeps at most 8 digits and enables "Giriş" from 4', () => {
    render(<LoginScreen state={appState} login={vi.fn()} onSignedIn={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Ayşe/ }));
    expect(screen.getByRole('region', { name: 'Ayşe Nur Kaya için PIN' })).toBeTruthy();
    expect((key('Sil') as HTMLButtonElement).disabled).toBe(true);
    typePin('123');
    expect((key('Giriş') as HTMLButtonElement).disabled).toBe(true);
    expect(dotsLabel()).toBe('3 hane girildi');
    // Four dots are drawn although three digits were typed: the row does not shrink below the
    // shortest accepted PIN.
    expect(document.querySelectorAll('.pin-dot')).toHaveLength(4);
    typePin('4');
    expect((key('Giriş') as HTMLButtonElement).disabled).toBe(false);
    // Ten digits have been pressed by now and the last two are ignored, so the row has grown to
    // eight dots.
    typePin('567890');
    expect(dotsLabel()).toBe('8 hane girildi');
    expect(document.querySelectorAll('.pin-dot.filled')).toHaveLength(8);
    // Deletes one digit, from 8 to 7, and does not empty the field.
    fireEvent.click(key('Sil'));
    expect(dotsLabel()).toBe('7 hane girildi');
  });

  it('hands a signed-in answer to the gate', async () => {
    const signedIn = { ...appState, session: { staffId: 's1', name: 'Ayşe', roleName: 'Garson', can: {} } };
    const login = vi.fn().mockResolvedValue({ session: signedIn.session, state: signedIn });
    const onSignedIn = vi.fn();
    render(<LoginScreen state={appState} login={login} onSignedIn={onSignedIn} />);
    fireEvent.click(screen.getByRole('button', { name: /Ayşe/ }));
    typePin('1234');
    fireEvent.click(key('Giriş'));
    await settle();
    expect(login).toHaveBeenCalledWith('s1', '1234');
    // The gate gets the full state out of the answer, not the session alone.
    expect(onSignedIn).toHaveBeenCalledWith(signedIn);
  });

  it('after a wrong PIN clears the digits and shows the till message; a key clears the message', async () => {
    // A wrong PIN is a resolved answer with a null session, so the screen has to look at the
    // session and cannot rely on a rejection.
    const login = vi
      .fn()
      .mockResolvedValue({ session: null, message: 'PIN yanlış. 3 deneme kaldı.', lockedUntil: null });
    render(<LoginScreen state={appState} login={login} onSignedIn={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Ayşe/ }));
    typePin('9999');
    fireEvent.click(key('Giriş'));
    await settle();
    // The digits are cleared together with the refusal, so the next attempt starts from an empty
    // field.
    expect(dotsLabel()).toBe('0 hane girildi');
    expect(errorLine()).toBe('PIN yanlış. 3 deneme kaldı.');
    typePin('1');
    // The dash fills the line when there is no message; the first key of a new attempt brings it
    // back.
    expect(errorLine()).toBe('—');
  });

  it('shows a failed call as the error line', async () => {
    // A rejected call takes the other path, yet it ends the same way: the error's text in the line
    // and no digits left.
    const login = vi.fn().mockRejectedValue(new Error('Kasaya ulaşılamıyor. Bağlantınızı kontrol edin.'));
    render(<LoginScreen state={appState} login={login} onSignedIn={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Ayşe/ }));
    typePin('1234');
    fireEvent.click(key('Giriş'));
    await settle();
    expect(errorLine()).toBe('Kasaya ulaşılamıyor. Bağlantınızı kontrol edin.');
    expect(dotsLabel()).toBe('0 hane girildi');
  });

  it('counts a lock down on the phone clock and enables the keys at 0', async () => {
    // The lock ends 300,000 ms after NOW, which the countdown shows as 5:00.
    const login = vi.fn().mockResolvedValue({
      session: null,
      message: 'Çok fazla yanlış deneme.',
      lockedUntil: new Date(NOW + 300_000).toISOString(),
    });
    render(<LoginScreen state={appState} login={login} onSignedIn={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Ayşe/ }));
    typePin('1111');
    fireEvent.click(key('Giriş'));
    await settle();
    // While the lock runs, the countdown takes the place of the till's own message. The comparison
    // is exact, down to the leading space.
    expect(errorLine()).toBe(' Çok fazla yanlış PIN. 5:00 sonra yeniden deneyin.');
    expect((key('1') as HTMLButtonElement).disabled).toBe(true);
    // A press on a locked key must leave no digit behind; the count of 0 at the end of the test
    // covers it.
    fireEvent.click(key('1'));
    act(() => vi.advanceTimersByTime(1000));
    expect(errorLine()).toContain('4:59 sonra');
    // 1,000 + 298,000 = 299,000 ms have passed, so one second is left and the keys are still
    // locked.
    act(() => vi.advanceTimersByTime(298_000));
    expect(errorLine()).toContain('0:01 sonra');
    expect((key('1') as HTMLButtonElement).disabled).toBe(true);
    // This second completes the 300,000 ms: the keys open and the till's message returns in place
    // of the countdown.
    act(() => vi.advanceTimersByTime(1000));
    expect((key('1') as HTMLButtonElement).disabled).toBe(false);
    expect(errorLine()).toBe('Çok fazla yanlış deneme.');
    expect(dotsLabel()).toBe('0 hane girildi');
  });

  it('does not keep the keys locked past five minutes when the phone clock runs behind the till', async () => {
    // The lock time lies 45 minutes ahead of the phone's clock, yet the countdown starts at 5:00,
    // so the wait is capped at five minutes.
    const login = vi.fn().mockResolvedValue({
      session: null,
      message: 'Kilitli.',
      lockedUntil: new Date(NOW + 45 * 60_000).toISOString(),
    });
    render(<LoginScreen state={appState} login={login} onSignedIn={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Ayşe/ }));
    typePin('1111');
    fireEvent.click(key('Giriş'));
    await settle();
    expect(errorLine()).toContain('5:00 sonra');
    // After exactly the capped five minutes the keys work, although the given lock time is still
    // 40 minutes away.
    act(() => vi.advanceTimersByTime(300_000));
    expect((key('1') as HTMLButtonElement).disabled).toBe(false);
  });

  it('"Başka bir isim seç" returns to the list and clears the lock', async () => {
    // The lock lasts a minute and the clock is never moved in this test, so only the return to the
    // list can have lifted it.
    const login = vi.fn().mockResolvedValue({
      session: null,
      message: 'Kilitli.',
      lockedUntil: new Date(NOW + 60_000).toISOString(),
    });
    render(<LoginScreen state={appState} login={login} onSignedIn={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Ayşe/ }));
    typePin('1111');
    fireEvent.click(key('Giriş'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Başka bir isim seç/ }));
    expect(screen.getByText('Adınıza dokunun')).toBeTruthy();
    // The same person is picked again, which shows that the lock on the screen is not kept per
    // name.
    fireEvent.click(screen.getByRole('button', { name: /Ayşe/ }));
    expect((key('1') as HTMLButtonElement).disabled).toBe(false);
  });
});
