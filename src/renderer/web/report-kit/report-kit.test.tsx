/*
 * Covers the report screens' shared pieces from the plain text helpers up to rendered notices and
 * count-ups. The useReport tests hold reads on a fake bridge and answer them by hand, which fixes
 * the order of arrival. The count-up tests replace timers and display frames, so that each of the
 * two ways a count can end is seen separately. Language, bridge, motion setting and timers are
 * global state, set or restored around each test.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ReadResult } from '../../../shared/pos-api/index.js';
import { formatMoney } from '../../lib/format.js';
import { CountUpMoney, DiffAmount, OfflineNotice, ReportLoadState } from './ReportKit.js';
import { formatMoneyTrim, isLegacyCheckNumber, shortDateTimeText } from './report-text.js';
import { useReport } from './use-report.js';

let fake: FakeKzv;
let uninstall: () => void;
const flush = () => act(async () => {});

beforeAll(() => loadTranslations());
beforeEach(() => {
  // The expected texts and number formats below are Turkish, so the language is set anew for each
  // test.
  setLang('tr');
  fake = new FakeKzv();
  uninstall = fake.install();
});
afterEach(() => {
  cleanup();
  uninstall();
  // Left in place, `off` would make later count-ups start at their target. Real timers come back
  // here too, so a failed assertion cannot leave fake ones behind.
  document.documentElement.removeAttribute('data-motion');
  vi.useRealTimers();
});

/**
 * Two layers: the outer `ok`/`data` is the bridge's reply, which callPos unwraps, and the inner
 * one is the ReadResult. Components take the inner part, hence `answer(...).data` in their tests.
 */
const answer = (data: unknown, offline = false): { ok: true; data: ReadResult } => ({
  ok: true,
  data: { data, fetchedAt: '2026-03-14T06:05:00Z', offline, error: offline ? 'x' : null },
});

describe('report texts', () => {
  // 125000 is a multiple of 100 and loses its ",00", while 125050 keeps ",50". The last two rows
  // build their text from formatMoney, so they do not fix where the minus goes or how yen are
  // written.
  it.each([
    [125000, 'TRY', '₺1.250'],
    [125050, 'TRY', '₺1.250,50'],
    [0, 'TRY', '₺0'],
    [-250000, 'TRY', formatMoney(-250000).replace(',00', '')],
    [1250, 'JPY', formatMoney(1250, 'JPY')],
  ])('formatMoneyTrim(%s, %s) is %s', (minor, currency, text) => {
    expect(formatMoneyTrim(minor, currency)).toBe(text);
  });

  // Istanbul is three hours ahead of UTC, so 22:30 on the 14th is 01:30 on the 15th: the date has
  // to come from the zone as well as the time.
  it.each([
    ['2026-03-14T06:05:00Z', 'Europe/Istanbul', '14.03 09:05'],
    ['2026-03-14T22:30:00Z', 'Europe/Istanbul', '15.03 01:30'],
    ['', 'Europe/Istanbul', ''],
    ['garbage', 'Europe/Istanbul', ''],
  ])('shortDateTimeText(%s, %s) is %s', (time, zone, text) => {
    expect(shortDateTimeText(time, zone)).toBe(text);
  });

  // The prefix match is case-sensitive, so `es-1042` is not a legacy number.
  it.each([
    ['ES-1042', true],
    ['es-1042', false],
    ['1042', false],
    ['', false],
  ])('isLegacyCheckNumber(%s) is %s', (number, legacy) => {
    expect(isLegacyCheckNumber(number)).toBe(legacy);
  });
});

describe('DiffAmount', () => {
  const money = (minor: number) => formatMoneyTrim(minor, 'TRY');
  it.each([
    [null, '—', 'rp-diff-none'],
    [0, 'Tam', 'rp-diff-even'],
    [-2500, money(-2500), 'rp-diff-short'],
    [1000, `+${money(1000)}`, 'rp-diff-over'],
  ])('%s shows %s', (minor, text, tone) => {
    const { container } = render(<DiffAmount minor={minor} money={money} />);
    const cell = container.querySelector('.rp-diff')!;
    expect(cell.textContent).toBe(text);
    expect(cell.classList.contains(tone)).toBe(true);
  });
});

describe('useReport', () => {
  it('leaves the newest answer when an older one arrives last', async () => {
    fake.hold('pos:read');
    const { result, rerender } = renderHook(({ q }) => useReport('checks', q), { initialProps: { q: 'a=1' } });
    rerender({ q: 'a=2' });
    await flush();
    const [first, second] = fake.heldCalls('pos:read');
    // Confirms that the second held call is the one for `a=2` before the answers are given in
    // reverse order.
    expect(second!.args[0]).toEqual({ kind: 'checks', query: 'a=2' });
    await act(() => second!.answer(answer('B')));
    // This read carries number 1 while the counter stands at 2, so its answer is ignored.
    await act(() => first!.answer(answer('A')));
    expect(result.current.result?.data).toBe('B');
    expect(result.current.loading).toBe(false);
  });

  it('keeps the last answer on a failed re-read and reads again on reload with the same query', async () => {
    fake.hold('pos:read');
    const { result } = renderHook(() => useReport('summary', ''));
    await flush();
    await act(() => fake.heldCalls('pos:read')[0]!.answer(answer('one')));
    // The query stays the same; reload only raises a counter among the effect's dependencies, and
    // that starts the second read.
    act(() => result.current.reload());
    await flush();
    expect(result.current.loading).toBe(true);
    await act(() => fake.heldCalls('pos:read')[0]!.answer({ ok: false, code: 'offline', message: 'İnternet yok.' }));
    expect(result.current.result?.data).toBe('one');
    expect(result.current.error).toBe('İnternet yok.');
    expect(result.current.loading).toBe(false);
    // Counts answered calls too, so 2 means the first read plus exactly one reload.
    expect(fake.callsOf('pos:read')).toHaveLength(2);
  });

  it('reads nothing while disabled and drops an answer that belongs to a read before it', async () => {
    fake.hold('pos:read');
    const { result, rerender } = renderHook(({ on }) => useReport('summary', '', undefined, on), {
      initialProps: { on: true },
    });
    await flush();
    // The effect takes a new number even when disabled, which is why the answer to read 1 no
    // longer fits.
    rerender({ on: false });
    await act(() => fake.heldCalls('pos:read')[0]!.answer(answer('late')));
    expect(result.current.result).toBeNull();
    expect(result.current.loading).toBe(false);
    expect(fake.callsOf('pos:read')).toHaveLength(1);
  });
});

describe('notices', () => {
  it('the offline notice shows the stored answer time and retries', () => {
    const onRetry = vi.fn();
    const result = answer('x', true).data;
    render(<OfflineNotice result={result} timeZone="Europe/Istanbul" onRetry={onRetry} />);
    // The stored 06:05 UTC shown in Istanbul time.
    expect(screen.getByRole('status').textContent).toContain('İnternet yok · en son 14.03 09:05 itibarıyla');
    fireEvent.click(screen.getByRole('button', { name: /Yeniden dene/ }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('the offline notice shows nothing for a live answer', () => {
    const { container } = render(
      <OfflineNotice result={answer('x').data} timeZone="Europe/Istanbul" onRetry={() => {}} />,
    );
    expect(container.textContent).toBe('');
  });

  it('the load card shows loading, then the failure with its retry, then nothing once an answer is in', () => {
    const reload = vi.fn();
    const base = { result: null, error: null, loading: true, reload };
    const { rerender, container } = render(<ReportLoadState state={base} label="Ciro" />);
    expect(screen.getByRole('status').textContent).toBe('Ciro yükleniyor…');
    rerender(<ReportLoadState state={{ ...base, loading: false, error: 'Sunucu yok.' }} label="Ciro" />);
    expect(screen.getByRole('alert').textContent).toContain('Ciro açılamadı');
    expect(screen.getByRole('alert').textContent).toContain('Sunucu yok.');
    fireEvent.click(screen.getByRole('button', { name: /Yeniden dene/ }));
    expect(reload).toHaveBeenCalledOnce();
    // `base` still says loading, so this also shows that an answer takes precedence over the
    // loading state.
    rerender(<ReportLoadState state={{ ...base, result: answer('x').data }} label="Ciro" />);
    expect(container.textContent).toBe('');
  });
});

describe('CountUpMoney', () => {
  it('ends exactly on 12 345 when frames are held back', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // The frame callback is never run, leaving only the hook's timer to end the count. It fires
    // after delay 0 + 700 + 80 = 780 ms, hence still ₺0 at 779 and the full amount one millisecond
    // later.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    const { container } = render(<CountUpMoney minor={12345} currency="TRY" />);
    expect(container.textContent).toBe('₺0');
    act(() => vi.advanceTimersByTime(779));
    expect(container.textContent).toBe('₺0');
    act(() => vi.advanceTimersByTime(1));
    expect(container.textContent).toBe('₺123,45');
    raf.mockRestore();
  });

  it('ends exactly on 12 345 following the frames', () => {
    // `performance` is faked as well, so that the times handed to the frames move with the
    // advanced clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    const { container } = render(<CountUpMoney minor={12345} currency="TRY" />);
    act(() => vi.advanceTimersByTime(400));
    const mid = container.textContent;
    expect(mid).not.toBe('₺0');
    expect(mid).not.toBe('₺123,45');
    // 400 + 340 = 740 ms is past the 700 ms count and its first frame but short of the 780 ms
    // timer, so the frames themselves reached the target.
    act(() => vi.advanceTimersByTime(340));
    expect(container.textContent).toBe('₺123,45');
  });

  it('shows the figure at once with animations off', () => {
    // Has to be set before rendering, because the hook picks its initial value, 0 or the target,
    // on the first render.
    document.documentElement.setAttribute('data-motion', 'off');
    const { container } = render(<CountUpMoney minor={12345} currency="TRY" />);
    expect(container.textContent).toBe('₺123,45');
  });
});
