/*
 * Drives the whole day close screen against a fake bridge and checks what is drawn and what is
 * sent. The answers live in variables that are reset before each test and read by the handlers
 * when they run, so a test changes the server's state by assigning them. A redraw with another
 * pending count then makes the screen read again. Tests about timing hold a channel, look at the
 * screen in between and answer the held calls by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type {
  CashDayReport,
  CashDayReportFull,
  ClientSnapshot,
  DayCloseEntry,
  DayClosesRow,
  UnsyncedSales,
} from '../../../shared/pos-api/index.js';
import { ToastHost } from '../../ui/ToastHost.js';
import { takeChecksPreset } from '../checks/checks-rules.js';
import { DayCloseScreen } from './DayCloseScreen.js';
import { DAY_CLOSE_DONE_MS } from './day-close-rules.js';

/**
 * The reports' today and the day rows' fallback, so the tests don't depend on the real clock.
 */
const TODAY = '2026-03-14';
let fake: FakeKzv;
let uninstall: () => void;
/**
 * An empty async act lets answered promises settle and React draw their result before the next
 * assertion.
 */
const flush = () => act(async () => {});

/**
 * An open day with revenue: ₺500 opening float, ₺1.500 expected cash and ₺200 on one tender. The
 * override is shallow, so passing tenders or closure replaces the whole value.
 */
const fullReport = (over: Partial<CashDayReportFull> = {}): CashDayReportFull => ({
  day: TODAY,
  today: TODAY,
  autoCloseAt: '07:00',
  canClose: true,
  openChecks: 0,
  revenue: true,
  openingMinor: 50000,
  expectedCashMinor: 150000,
  tenders: [{ key: 'MULTINET', label: 'Multinet', expectedMinor: 20000 }],
  autoClosed: false,
  reopened: false,
  closure: null,
  ...over,
});

/**
 * The tests vary the day, sales and checks; the order tests also override state.
 */
const dayRow = (day: string, salesMinor: number, checks: number): DayClosesRow => ({
  day,
  state: 'today',
  checks,
  salesMinor,
  cash: { expectedMinor: 0, countedMinor: null, differenceMinor: null },
  card: { expectedMinor: 0, countedMinor: null, differenceMinor: null },
  others: [],
  closedAt: null,
  closedBy: null,
  reopened: false,
  blindCount: false,
  autoClosed: false,
  openingMismatch: false,
});

/**
 * What the fake server and the till's queue currently hold. Assigning one changes later answers,
 * not what is already drawn.
 */
let cash: CashDayReport;
let pending: UnsyncedSales;
let closes: DayCloseEntry[];
let fetchedAt: string;
/** Rows of older days the day closes answer lists beside the asked day's own row. */
let olderRows: DayClosesRow[];

/**
 * A close as this till stores it, still waiting to be sent unless a test says otherwise.
 */
const entry = (over: Partial<DayCloseEntry>): DayCloseEntry => ({
  opId: 'op1',
  day: TODAY,
  status: 'pending',
  occurredAt: '2026-03-14T20:00:00Z',
  actorUserId: 'u1',
  countedCashMinor: 0,
  tenderCounts: {},
  note: '',
  message: null,
  result: null,
  ...over,
});

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  // With motion off a successful close reads again at once, so most tests need no timers.
  document.documentElement.setAttribute('data-motion', 'off');
  cash = fullReport();
  pending = { checks: 0, salesMinor: 0, methods: {}, payments: 0 };
  closes = [];
  fetchedAt = '2026-03-14T18:00:00Z';
  olderRows = [];
  fake = new FakeKzv();
  uninstall = fake.install();
  // Both reads share this channel and are told apart by kind.
  fake.handle('pos:read', (input) => {
    const { kind, query } = input as { kind: string; query: string };
    // Takes the end day of a range: "bas=2026-02-11&bit=2026-03-13" gives 2026-03-13. A query
    // without one falls back to TODAY.
    const day = /bit=([\d-]+)/.exec(query)?.[1] ?? TODAY;
    // Older rows are kept when they lie strictly before the asked day. Comparing the strings is
    // enough, because year-month-day text sorts by date; the asked day itself therefore never
    // shows up as its own older day.
    const data =
      kind === 'cash-day'
        ? cash
        : {
            revenue: true,
            canClose: true,
            range: { from: day, to: day },
            today: TODAY,
            rows: [dayRow(day, 300000, 30), ...olderRows.filter((row) => row.day < day)],
          };
    return { ok: true, data: { data, fetchedAt, offline: false, error: null } };
  });
  fake.handle('pos:unsynced-sales', () => ({ ok: true, data: pending }));
  fake.handle('pos:day-closes', () => ({ ok: true, data: closes }));
  // Stores the sent figures over the defaults of entry. The input has no status, so the close
  // stays pending and the next read of the day closes finds it on this till.
  fake.handle('pos:day-close', (input) => {
    closes = [...closes, entry({ ...(input as object), opId: `op${closes.length + 1}` })];
    return { ok: true, data: closes };
  });
});
afterEach(() => {
  // Unmounts the screen while the fake bridge is still in place.
  cleanup();
  uninstall();
  document.documentElement.removeAttribute('data-motion');
});

/**
 * The screen reacts to changes of the pending count, so the tests set just the sync part and take
 * the rest from the fixture.
 */
const snapWith = (pendingCount: number, online = true): ClientSnapshot => {
  const base = makeSnapshot();
  return { ...base, sync: { ...base.sync, pendingCount, online } };
};

/**
 * Without a day the screen opens on the current one. The returned redraw passes a new snapshot to
 * the same mounted tree, so typed text and running reads survive as they would in use.
 */
function mount(snap = snapWith(0), props: { day?: string | null; onNavigate?: () => void; onDay?: () => void } = {}) {
  const view = (s: ClientSnapshot) => (
    <ToastHost>
      <DayCloseScreen
        snap={s}
        day={props.day ?? null}
        onNavigate={props.onNavigate ?? (() => {})}
        onDay={props.onDay ?? (() => {})}
      />
    </ToastHost>
  );
  const rendered = render(view(snap));
  return { ...rendered, redraw: (s: ClientSnapshot) => rendered.rerender(view(s)) };
}

/**
 * Reads drawn text, so it works while the row shows an amount; an input's value is not part of
 * textContent.
 */
const cashRow = () => document.querySelector('.rp2-dc-row.is-cash .rp2-dc-value')!.textContent;
const rowTexts = () => [...document.querySelectorAll('.rp2-dc-row')].map((row) => row.textContent);
/**
 * The inputs of the closes sent so far, oldest first.
 */
const sentCloses = () => fake.callsOf('pos:day-close').map((call) => call.args[0]);

describe('DayCloseScreen', () => {
  it('draws the report with the pending part and closes with exactly those figures', async () => {
    // Cash and card add to the rows, 10000 and 18000. With the account charge of 5000 the notice
    // totals 33000, or ₺330,00.
    pending = {
      checks: 2,
      salesMinor: 33000,
      methods: { CASH: 10000, CREDIT_CARD: 18000, CITY_LEDGER: 5000 },
      payments: 3,
    };
    const onDay = vi.fn();
    mount(snapWith(0), { onDay });
    await flush();
    // Opened without a day, the screen reports the day it settled on.
    expect(onDay).toHaveBeenCalledWith(TODAY);
    // Cash is 150000 + 10000. The report's own tender comes first, then the row that exists just
    // because of the pending card payment.
    expect(rowTexts()).toEqual(['Kasada (nakit)Açılış kasası ₺500,00 dahil₺1.600', 'Multinet₺200', 'Kredi kartı₺180']);
    // The account charge adds no row but counts in the notice's total.
    expect(screen.getByText(/henüz sunucuya gitmeyen 3 tahsilat \(₺330,00\)/)).toBeTruthy();
    // The day's row gives 300000 and the unsent sales add 33000.
    expect(document.querySelector('[data-qa="gun-satis"]')!.textContent).toBe('₺3.330');
    fireEvent.click(screen.getByRole('button', { name: 'Doğru, günü kapat' }));
    await flush();
    // The counted cash is the drawn 160000, and the float of 50000 is carried over. The account
    // charge is missing from the tender counts, as it had no row.
    expect(sentCloses()).toEqual([
      {
        day: TODAY,
        openingFloatMinor: 50000,
        countedCashMinor: 160000,
        carryOverMinor: 50000,
        note: '',
        tenderCounts: { MULTINET: 20000, CREDIT_CARD: 18000 },
      },
    ]);
    // Re-read after the close: the card now shows the close taken on this till.
    expect(document.querySelector('[data-day-close-pending]')!.textContent).toContain('Gönderilmeyi bekliyor');
    expect(screen.getByText('Gün kapatıldı')).toBeTruthy();
  });

  it('a falling pending count re-reads the report first and keeps the old pair until the new one is in', async () => {
    pending = { checks: 1, salesMinor: 10000, methods: { CASH: 10000 }, payments: 1 };
    const { redraw } = mount(snapWith(1));
    await flush();
    // 150000 from the report plus 10000 still in the queue.
    expect(cashRow()).toBe('₺1.600');
    // The sale reaches the server: its report now holds it, the queue no longer does.
    cash = fullReport({ expectedCashMinor: 160000 });
    pending = { checks: 0, salesMinor: 0, methods: {}, payments: 0 };
    fetchedAt = '2026-03-14T18:05:00Z';
    // Stops the read halfway. Putting the new report beside the old pending part would count the
    // sale twice: 160000 + 10000 would show ₺1.700.
    fake.hold('pos:unsynced-sales');
    redraw(snapWith(0));
    await flush();
    // One read at mount and one for the falling count.
    expect(fake.callsOf('pos:read').filter((c) => (c.args[0] as { kind: string }).kind === 'cash-day')).toHaveLength(2);
    // The new report is in but its pending part is not: the old pair stays.
    expect(cashRow()).toBe('₺1.600');
    expect(fake.heldCalls('pos:unsynced-sales')).toHaveLength(1);
    await act(() => fake.heldCalls('pos:unsynced-sales')[0]!.answer());
    // The same amount now comes from 160000 + 0. The missing notice checked next is what proves
    // that the pair was swapped.
    expect(cashRow()).toBe('₺1.600');
    expect(screen.queryByText('Gönderilmeyi bekleyen tahsilat eklendi')).toBeNull();
    fake.release('pos:unsynced-sales');
    fireEvent.click(screen.getByRole('button', { name: 'Doğru, günü kapat' }));
    await flush();
    expect(sentCloses()[0]).toMatchObject({ countedCashMinor: 160000 });
  });

  it('a count that falls again while a read runs queues one read after it, which the card shows', async () => {
    pending = { checks: 2, salesMinor: 20000, methods: { CASH: 20000 }, payments: 2 };
    const { redraw } = mount(snapWith(2));
    await flush();
    const cashReads = () => fake.callsOf('pos:read').filter((c) => (c.args[0] as { kind: string }).kind === 'cash-day');
    // Keeps the first re-read running while the count falls a second time.
    fake.hold('pos:read');
    redraw(snapWith(1));
    await flush();
    redraw(snapWith(0));
    await flush();
    // The mount's read and the running one; the second fall has not started its own yet.
    expect(cashReads()).toHaveLength(2);
    pending = { checks: 0, salesMinor: 0, methods: {}, payments: 0 };
    cash = fullReport({ expectedCashMinor: 160000 });
    // The running read's report and day row are answered; the queued read then starts.
    const answerHeld = async () => {
      // The day's row is asked for once the report is in, so a whole read takes two rounds of
      // answers.
      for (const call of fake.heldCalls('pos:read')) await act(() => call.answer());
      await flush();
    };
    await answerHeld();
    await answerHeld();
    // The queued read has started and is held in turn.
    expect(cashReads()).toHaveLength(3);
    // The fake works out an answer when it is given, so the held third read returns 170000. Seeing
    // ₺1.700 then proves that the card shows the queued read, not the one before it.
    cash = fullReport({ expectedCashMinor: 170000 });
    fake.release('pos:read');
    await answerHeld();
    // The queue held one read, and finishing it starts no further one.
    expect(cashReads()).toHaveLength(3);
    expect(cashRow()).toBe('₺1.700');
  });

  it('an answer for a day the cashier already left does not replace the day shown', async () => {
    mount();
    await flush();
    // Both day changes below leave their report read waiting, so the test can answer them in the
    // opposite order.
    fake.hold('pos:read');
    fireEvent.click(screen.getByRole('button', { name: 'Önceki gün' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Bugün' }));
    await flush();
    const [yesterday, today] = fake.heldCalls('pos:read');
    // The current day is asked for with an empty query, another day by its date.
    expect([yesterday!.args[0], today!.args[0]]).toEqual([
      { kind: 'cash-day', query: 'gun=2026-03-13' },
      { kind: 'cash-day', query: '' },
    ]);
    // New calls go through again, such as the one for the day's row; the two held calls still wait
    // for their own answer.
    fake.release('pos:read');
    await act(() => today!.answer());
    await flush();
    // If the late answer were drawn, the cash row would read ₺900.
    cash = fullReport({ day: '2026-03-13', expectedCashMinor: 90000 });
    await act(() => yesterday!.answer());
    await flush();
    expect(screen.getByRole('button', { name: 'Bugün' }).getAttribute('aria-pressed')).toBe('true');
    expect(cashRow()).toBe('₺1.500');
  });

  it("a failed read of the day's row keeps the row shown for that day", async () => {
    pending = { checks: 1, salesMinor: 10000, methods: { CASH: 10000 }, payments: 1 };
    const { redraw } = mount(snapWith(1));
    await flush();
    const sales = () => document.querySelector('[data-qa="gun-satis"]')!.textContent;
    // 300000 from the day's row plus 10000 pending.
    expect(sales()).toBe('₺3.100');
    // From here the report can be read but the day's row can't.
    fake.handle('pos:read', (input) => {
      const { kind } = input as { kind: string };
      if (kind !== 'cash-day') throw new Error('offline');
      return {
        ok: true,
        data: { data: fullReport({ expectedCashMinor: 160000 }), fetchedAt, offline: false, error: null },
      };
    });
    pending = { checks: 0, salesMinor: 0, methods: {}, payments: 0 };
    redraw(snapWith(0));
    await flush();
    expect(cashRow()).toBe('₺1.600');
    // The row's own ₺3.000, now without the sale that reached the server.
    expect(sales()).toBe('₺3.000');
  });

  it('a rising pending count reads only the pending sales', async () => {
    const { redraw } = mount(snapWith(0));
    await flush();
    pending = { checks: 1, salesMinor: 4000, methods: { CASH: 4000 }, payments: 1 };
    redraw(snapWith(1));
    await flush();
    // Still just the report and the day's row from the mount: a sale that is new to the queue
    // changes nothing on the server.
    expect(fake.callsOf('pos:read')).toHaveLength(2);
    // The pending sales and this till's closes were each read once at mount and once more for the
    // rising count.
    expect(fake.callsOf('pos:unsynced-sales')).toHaveLength(2);
    expect(fake.callsOf('pos:day-closes')).toHaveLength(2);
    // The report's 150000 plus the new 4000.
    expect(cashRow()).toBe('₺1.540');
  });

  it('keeps what the cashier typed through a re-read the queue causes', async () => {
    pending = { checks: 1, salesMinor: 10000, methods: { CASH: 10000 }, payments: 1 };
    const { redraw } = mount(snapWith(1));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Düzenle' }));
    const field = screen.getByLabelText('Kasadaki nakit') as HTMLInputElement;
    // The edit text has a decimal comma and no thousands mark or currency sign.
    expect(field.value).toBe('1600,00');
    // Differs from both the old and the new expected amount, so a field refilled by the re-read
    // would be noticed.
    fireEvent.change(field, { target: { value: '1590' } });
    fireEvent.change(screen.getByPlaceholderText('Ör. kasada 50 TL eksik çıktı'), { target: { value: '10 TL eksik' } });
    cash = fullReport({ expectedCashMinor: 160000 });
    pending = { checks: 0, salesMinor: 0, methods: {}, payments: 0 };
    fetchedAt = '2026-03-14T18:05:00Z';
    redraw(snapWith(0));
    await flush();
    expect((screen.getByLabelText('Kasadaki nakit') as HTMLInputElement).value).toBe('1590');
    expect((screen.getByPlaceholderText('Ör. kasada 50 TL eksik çıktı') as HTMLTextAreaElement).value).toBe(
      '10 TL eksik',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet ve günü kapat' }));
    await flush();
    // The typed 1590 goes out as 159000, not the expected 160000.
    expect(sentCloses()[0]).toMatchObject({ countedCashMinor: 159000, note: '10 TL eksik' });
  });

  it('while editing, a card payment that arrives gets its expected amount as its text, and typed ones stay', async () => {
    const { redraw } = mount(snapWith(0));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Düzenle' }));
    fireEvent.change(screen.getByLabelText('Kasadaki nakit'), { target: { value: '1490' } });
    fireEvent.change(screen.getByLabelText('Multinet tutarı'), { target: { value: '190' } });
    // This method had no row when editing began, so the form holds no text for it until the card
    // fills in 5000 as "50,00".
    pending = { checks: 1, salesMinor: 5000, methods: { CREDIT_CARD: 5000 }, payments: 1 };
    redraw(snapWith(1));
    await flush();
    expect((screen.getByLabelText('Kredi kartı tutarı') as HTMLInputElement).value).toBe('50,00');
    expect((screen.getByLabelText('Kasadaki nakit') as HTMLInputElement).value).toBe('1490');
    expect((screen.getByLabelText('Multinet tutarı') as HTMLInputElement).value).toBe('190');
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet ve günü kapat' }));
    await flush();
    // 1490 and 190 are the typed amounts. The card payment goes out at its filled-in text, which
    // nobody touched.
    expect(sentCloses()[0]).toMatchObject({
      countedCashMinor: 149000,
      tenderCounts: { MULTINET: 19000, CREDIT_CARD: 5000 },
    });
  });

  it('sends at most 500 characters of note', async () => {
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Düzenle' }));
    // A change event sets the value directly and passes by the textarea's maxLength, so this tests
    // the cut in the handler.
    fireEvent.change(screen.getByPlaceholderText('Ör. kasada 50 TL eksik çıktı'), {
      target: { value: 'x'.repeat(501) },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet ve günü kapat' }));
    await flush();
    expect((sentCloses()[0] as { note: string }).note).toBe('x'.repeat(500));
  });

  it('"Yeniden dene" rebuilds the card', async () => {
    // An offline answer that still carries data draws the card along with the retry button.
    fake.handle('pos:read', (input) => {
      const { kind } = input as { kind: string };
      if (kind !== 'cash-day') throw new Error('offline');
      return { ok: true, data: { data: cash, fetchedAt, offline: true, error: 'Sunucuya ulaşılamadı' } };
    });
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Düzenle' }));
    // Leaves the form in editing with an odd amount, which a kept form would still show after the
    // retry.
    fireEvent.change(screen.getByLabelText('Kasadaki nakit'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Yeniden dene' }));
    await flush();
    // The field is gone because a new card starts from a fresh form that is not in editing.
    expect(screen.queryByLabelText('Kasadaki nakit')).toBeNull();
    expect(screen.getByRole('button', { name: 'Doğru, günü kapat' })).toBeTruthy();
  });

  it('validates typed amounts and keeps them when the close is refused', async () => {
    // The bridge answers normally but refuses, which must end in the card's failure path.
    fake.handle('pos:day-close', () => ({
      ok: false,
      code: 'invalid_input',
      message: 'Bu günün gün sonu bu bilgisayarda zaten alındı.',
    }));
    mount();
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Düzenle' }));
    const multinet = screen.getByLabelText('Multinet tutarı');
    // Two commas make no amount.
    fireEvent.change(multinet, { target: { value: '31,5,0' } });
    expect(screen.getByRole('alert').textContent).toBe('Multinet tutarını 1250 veya 1250,50 biçiminde yazın.');
    expect((screen.getByRole('button', { name: 'Kaydet ve günü kapat' }) as HTMLButtonElement).disabled).toBe(true);
    // Both fields are now wrong and one message is shown: cash is named before the tenders.
    fireEvent.change(screen.getByLabelText('Kasadaki nakit'), { target: { value: 'x' } });
    expect(screen.getByRole('alert').textContent).toBe('Kasadaki nakdi 1250 veya 1250,50 biçiminde yazın.');
    fireEvent.change(screen.getByLabelText('Kasadaki nakit'), { target: { value: '400' } });
    fireEvent.change(multinet, { target: { value: '200' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet ve günü kapat' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('Bu günün gün sonu bu bilgisayarda zaten alındı.');
    // The refusal replaced nothing the cashier typed.
    expect((screen.getByLabelText('Kasadaki nakit') as HTMLInputElement).value).toBe('400');
    // Counted below the opening float: the drawer keeps what was counted.
    expect(sentCloses()[0]).toMatchObject({ countedCashMinor: 40000, carryOverMinor: 40000 });
  });

  it('counts blind: an empty cash field, the carry-over as hint, and no tender counts', async () => {
    // Without revenue the report gives no expected amounts, just what the previous day left, and
    // that serves as the opening float.
    cash = {
      day: TODAY,
      today: TODAY,
      autoCloseAt: '07:00',
      canClose: true,
      openChecks: 0,
      revenue: false,
      previous: { day: '2026-03-13', amountMinor: 50000 },
      closure: null,
    };
    // There is a pending sale, but a blind count must not reveal it: no notice, no side panel and
    // no amount in the row.
    pending = { checks: 1, salesMinor: 10000, methods: { CASH: 10000 }, payments: 1 };
    mount(snapWith(1));
    await flush();
    expect(screen.getByText('Kasayı sayıp yazın.')).toBeTruthy();
    expect(document.querySelector('.rp2-dc-summary')).toBeNull();
    expect(screen.queryByText('Gönderilmeyi bekleyen tahsilat eklendi')).toBeNull();
    // The row's text ends after the hint, because its value is an input.
    expect(rowTexts()).toEqual(['Kasada (nakit)Açılış kasası ₺500,00 dahil']);
    expect((screen.getByLabelText('Kasadaki nakit') as HTMLInputElement).value).toBe('');
    // The field is empty, yet no message appears before something is typed.
    expect(screen.queryByRole('alert')).toBeNull();
    // The blind form is in editing from the start, so no edit button is pressed first.
    fireEvent.change(screen.getByLabelText('Kasadaki nakit'), { target: { value: '612,50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet ve günü kapat' }));
    await flush();
    // 612,50 is sent as 61250. It lies above the float, so the full 50000 is carried over. toEqual
    // ignores properties that are undefined, so this proves that no tender counts are sent, not
    // that the key is absent.
    expect(sentCloses()).toEqual([
      { day: TODAY, openingFloatMinor: 50000, countedCashMinor: 61250, carryOverMinor: 50000, note: '' },
    ]);
  });

  it('with motion on, shows done for its pause before reading again', async () => {
    // Undoes the setting from beforeEach for this test.
    document.documentElement.removeAttribute('data-motion');
    // Lets the test step through the pause to the millisecond instead of waiting.
    vi.useFakeTimers();
    try {
      mount();
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Doğru, günü kapat' }));
      await flush();
      const cashReads = () =>
        fake.callsOf('pos:read').filter((c) => (c.args[0] as { kind: string }).kind === 'cash-day');
      expect(screen.getByRole('button', { name: 'Gün kapatıldı' })).toBeTruthy();
      // One millisecond short of the pause, the second read must not have started.
      await act(() => vi.advanceTimersByTimeAsync(DAY_CLOSE_DONE_MS - 1));
      expect(cashReads()).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(cashReads()).toHaveLength(2);
      expect(document.querySelector('[data-day-close-pending]')).not.toBeNull();
    } finally {
      // Runs even when an assertion fails, so the following tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('says the close waits for the internet when the till is behind', async () => {
    // Two sales wait in the queue. The expected sentence is the toast's detail; the pending card
    // words its own line differently.
    mount(snapWith(2));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Doğru, günü kapat' }));
    await flush();
    expect(screen.getByText('Gün sonu bu bilgisayarda kaydedildi; internet gelince sunucuya gönderilir.')).toBeTruthy();
  });

  it('shows the closed day once the server reports it closed, though a close waits on this till', async () => {
    // This till's close was already applied, so there are two sources for the same day and the
    // server's closure must win.
    closes = [entry({ status: 'applied', countedCashMinor: 148000 })];
    cash = fullReport({
      closure: {
        status: 'CLOSED',
        closedAt: '2026-03-14T20:10:00Z',
        closedBy: 'Eski sistem',
        openingFloatMinor: 50000,
        expectedCashMinor: 150000,
        countedCashMinor: 148000,
        differenceMinor: -2000,
        carryOverMinor: 50000,
        note: 'eksik',
        blindCount: false,
        tenders: [
          { key: 'MULTINET', label: 'Multinet', expectedMinor: 20000, countedMinor: null, differenceMinor: null },
        ],
      },
    });
    mount();
    await flush();
    const closed = document.querySelector('[data-day-closed]')!;
    expect(document.querySelector('[data-day-close-pending]')).toBeNull();
    // The closing time of 20:10 UTC is drawn in the snapshot's time zone as 23:10.
    expect(closed.querySelector('.rp2-dc-line')!.textContent).toBe('Eski sistemde kapandı · 14.03 23:10');
    expect(closed.querySelector('.rp-legacy')).not.toBeNull();
    // Cash is 148000 - 150000 = -2000. The tender was not counted, so both its counted amount and
    // its difference are dashes.
    expect([...closed.querySelectorAll('tbody tr')].map((tr) => tr.textContent)).toEqual([
      'Nakit₺1.500,00₺1.480,00-₺20,00',
      'Multinet₺200,00——',
    ]);
    expect(closed.querySelector('.rp2-dc-foot')!.textContent).toBe('Açılış kasası ₺500,00 · devreden ₺500,00 · eksik');
  });

  it('shows a rejected close above the form and lets the day be closed again', async () => {
    closes = [entry({ status: 'rejected', message: 'Tutar aralık dışında.' })];
    mount();
    await flush();
    expect(document.querySelector('[data-day-close-pending]')).toBeNull();
    expect(screen.getByText('Bu bilgisayardaki gün sonu sunucuda kaydedilmedi')).toBeTruthy();
    expect(screen.getByText('Tutar aralık dışında.')).toBeTruthy();
    // A rejected close does not count as a close of the day, so the button stays usable.
    expect((screen.getByRole('button', { name: 'Doğru, günü kapat' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('moves between days and takes the open checks to the checks list', async () => {
    cash = fullReport({ openChecks: 3 });
    const onNavigate = vi.fn();
    mount(snapWith(0), { onNavigate });
    await flush();
    // There is no day after the current one to move to.
    expect((screen.getByRole('button', { name: 'Sonraki gün' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Bugün' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('3 açık adisyon var')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Açık adisyonlara git/ }));
    expect(onNavigate).toHaveBeenCalledWith('adisyonlar');
    // The button also leaves a filter behind, so the checks list opens on the open ones.
    expect(takeChecksPreset().durum).toBe('ACIK');
    cash = fullReport({ day: '2026-03-13', openChecks: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Önceki gün' }));
    await flush();
    const cashReads = fake.callsOf('pos:read').map((c) => c.args[0] as { kind: string; query: string });
    expect(cashReads.filter((r) => r.kind === 'cash-day').map((r) => r.query)).toEqual(['', 'gun=2026-03-13']);
    // The rows are asked for 31 days ending on the shown day, which is how an older open day comes
    // into view.
    expect(cashReads.at(-1)).toEqual({ kind: 'day-closes', query: 'bas=2026-02-11&bit=2026-03-13' });
    expect((screen.getByRole('button', { name: 'Sonraki gün' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByText(/açık adisyon var/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Bugün' }).getAttribute('aria-pressed')).toBe('false');
    // Another day: no pending part is added.
    expect(document.querySelector('[data-qa="gun-satis"]')!.textContent).toBe('₺3.000');
    fireEvent.click(screen.getByRole('button', { name: 'Bugün' }));
    await flush();
    // cashReads is a list taken before this click, so its length is fixed; returning to today adds
    // two reads, the report and the day's row.
    expect(cashReads.length + 2).toBe(fake.callsOf('pos:read').length);
    // The day's row is read last, so the report is the call before it.
    expect((fake.callsOf('pos:read').at(-2)!.args[0] as { query: string }).query).toBe('');
  });

  it('refuses to close a day while an older day is open, names it and opens it; the older day closes', async () => {
    // Two days back and still open on the server, which blocks the current day.
    olderRows = [{ ...dayRow('2026-03-12', 100000, 10), state: 'unclosed' }];
    mount();
    await flush();
    expect(screen.getByText(/^Önce 12\.03\.2026 gününün gün sonunu alın\./)).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Doğru, günü kapat' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // Clicking the disabled button must send nothing.
    fireEvent.click(confirm);
    expect(sentCloses()).toEqual([]);
    cash = fullReport({ day: '2026-03-12' });
    fireEvent.click(screen.getByRole('button', { name: '12.03.2026 gününe git' }));
    await flush();
    const reads = fake.callsOf('pos:read').map((c) => c.args[0] as { kind: string; query: string });
    expect(reads.filter((r) => r.kind === 'cash-day').at(-1)).toEqual({ kind: 'cash-day', query: 'gun=2026-03-12' });
    // On the older day itself no earlier row is left, so the notice goes and the day can be
    // closed.
    expect(screen.queryByText(/gününün gün sonunu alın/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Doğru, günü kapat' }));
    await flush();
    expect(sentCloses().map((input) => (input as { day: string }).day)).toEqual(['2026-03-12']);
  });

  it('lets the current day close once the older day was closed on this till', async () => {
    olderRows = [{ ...dayRow('2026-03-12', 100000, 10), state: 'unclosed' }];
    // The server still lists that day as open, but the close waiting on this till is enough to
    // lift the block. A till without internet can thus close one day after another.
    closes = [entry({ day: '2026-03-12', status: 'pending' })];
    mount();
    await flush();
    expect(screen.queryByText(/gününün gün sonunu alın/)).toBeNull();
    expect((screen.getByRole('button', { name: 'Doğru, günü kapat' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
