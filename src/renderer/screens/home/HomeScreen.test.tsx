/*
 * Drives the whole home screen through its DOM against a fake bridge and a fake clock. The
 * builders make tables, checks and snapshots; mount installs the bridge, renders and waits for the
 * first answers. Tests then press, move the clock with flush, or rerender with a changed snapshot
 * to see what follows. The bridge and its uninstaller are shared variables that mount replaces, so
 * a test must mount before it holds or answers calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeCheckView, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine, makeTable } from '../../../../test/fixtures/records.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { CheckView, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { ToastHost } from '../../ui/ToastHost.js';
import { HomeScreen, type HomeScreenProps } from './HomeScreen.js';
import { HOME_LAYOUT_KEY } from './home-rules.js';

/**
 * The starting time of the tests; ages such as '5 dk' are counted from here.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');
/**
 * Replaced by each mount, so handlers and held calls do not carry over.
 */
let fake: FakeKzv;
/**
 * Set by whoever installs a bridge and run after each test, so that a later test does not find an
 * old one.
 */
let uninstall: () => void;

beforeAll(() => loadTranslations());
beforeEach(() => {
  // Only the listed functions are faked. Animation frames stay real here, and the first-frame
  // suite at the end has to fake them itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  setLang('tr');
  // The chosen layout is kept in localStorage and would otherwise leak from one test into the
  // next.
  localStorage.clear();
});
afterEach(() => {
  // Unmounting comes first, while the bridge and the fake timers are still there, so effect
  // cleanups meet the same surroundings their effects were started in.
  cleanup();
  uninstall?.();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by `ms` and lets waiting promises settle, inside act so that React applies
 * the resulting updates. With 0 it still settles answers that are already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Id, name and code are equal, so a table can be found on screen by the id the test gave it.
 * `checkClientIds` comes after the patch and stays empty; the checks point to their table through
 * `tableId`.
 */
const table = (id: string, patch: Parameters<typeof makeTable>[0] = {}) => ({
  ...makeTable({ id, name: id, code: id, areaId: 'a1', ...patch }),
  checkClientIds: [],
});

/**
 * `patch` changes the view and `check` the record inside it. Total and remainder are separate
 * fields, both 12000 (₺120) by default, so a test that changes one must change the other too if
 * they are to agree.
 */
function view(id: string, tableId: string | null, patch: Partial<CheckView> = {}, check = {}): CheckView {
  return makeCheckView({
    check: makeCheck({ clientId: id, tableId, outletId: 'o1', status: 'OPEN', totalMinor: 12000, ...check }),
    tableLabel: tableId ?? '',
    remainingMinor: 12000,
    ...patch,
  });
}

/**
 * One area of outlet 'o1' holds all the tables. The default permission '*' lets the press tests
 * seat and release; they pass a narrower list to see the limits.
 */
function snapshot(tables: ReturnType<typeof table>[], checks: CheckView[], permissions = ['*']): ClientSnapshot {
  return makeSnapshot({
    session: { ...CASHIER, permissions },
    floor: {
      ...makeSnapshot().floor,
      areas: [{ id: 'a1', outletId: 'o1', name: 'Salon', isTakeaway: false, sortOrder: 0, tables }],
    },
    checks,
  });
}

/**
 * Handlers are registered and the bridge installed before rendering, since the screen may call it
 * as soon as its effects run. Returns the props too, so that tests can check the very spies the
 * screen was given.
 */
async function mount(snap: ClientSnapshot, patch: Partial<HomeScreenProps> = {}) {
  fake = new FakeKzv({ snapshot: snap });
  // Sales of 120000 today against 100000 by this time yesterday: ₺1.200 and a rise of 20000 /
  // 100000, shown as '▲ %20'.
  fake.handle('pos:read', () => ({
    ok: true,
    data: {
      data: { today: { sales: 120000 }, yesterdaySoFar: { sales: 100000 } },
      fetchedAt: '',
      offline: false,
      error: null,
    },
  }));
  // Nothing is waiting to be sent, so the expected revenue is the figure from 'pos:read' alone.
  fake.handle('pos:unsynced-sales', () => ({ ok: true, data: { checks: 0, salesMinor: 0, methods: {}, payments: 0 } }));
  uninstall = fake.install();
  const props: HomeScreenProps = {
    snap,
    closed: [],
    view: 'masalar',
    onOpenCheck: vi.fn(),
    onOpenDraft: vi.fn(),
    onArea: vi.fn(),
    ...patch,
  };
  const result = render(
    <ToastHost>
      <HomeScreen {...props} />
    </ToastHost>,
  );
  // Lets the first answers land, so that tests start from a settled screen.
  await flush();
  return { props, result };
}

/**
 * The cast hides a null: an unknown name fails at its first use, not here.
 */
const card = (name: string) => document.querySelector(`[data-table="${name}"]`) as HTMLButtonElement;
const revenue = () => document.querySelector('[data-qa="bugunku-ciro"] .hs-value')?.textContent;

describe('HomeScreen', () => {
  // An open check with neither lines nor a total, the case in which a press offers to release the
  // table.
  const empty = view('c-empty', 'T3', { lines: [] }, { totalMinor: 0 });
  // One table for each case: T1 has no check, T2 has two, T3 an empty one, T4 is called occupied
  // without having a check, and T5 is out of service.
  const floor = [
    table('T1'),
    table('T2'),
    table('T3'),
    table('T4', { status: 'OCCUPIED' }),
    table('T5', { status: 'OUT_OF_SERVICE' }),
  ];
  const checks = [view('c-a', 'T2'), view('c-b', 'T2'), empty];

  // The outcome follows the checks more than the stored status: T4 is seated like a free table.
  // Without 'pos.order' a free table cannot be pressed, while existing checks can still be chosen
  // or opened.
  it.each([
    ['a free table', 'T1', ['*'], 'seat'],
    ['a free table without pos.order', 'T1', ['pos.read'], 'disabled'],
    ['a table with two checks', 'T2', ['pos.read'], 'choose'],
    ['an empty check', 'T3', ['*'], 'release'],
    ['an empty check without pos.order', 'T3', ['pos.read'], 'open'],
    ['"OCCUPIED" without a check', 'T4', ['*'], 'seat'],
    ['out of service', 'T5', ['*'], 'disabled'],
  ])('a press on %s: %s', async (_name, name, permissions, outcome) => {
    const { props } = await mount(snapshot(floor, checks, permissions));
    if (outcome === 'disabled') {
      expect(card(name).disabled).toBe(true);
      return;
    }
    fireEvent.click(card(name));
    const dialogs = {
      seat: document.querySelector('.seat-dialog'),
      choose: document.querySelector('.choose-dialog'),
      release: document.querySelector('.release-dialog'),
    };
    if (outcome === 'open') {
      // The empty check opens directly, and no dialog may appear beside it.
      expect(props.onOpenCheck).toHaveBeenCalledWith('c-empty');
      expect(Object.values(dialogs).every((d) => d === null)).toBe(true);
    } else expect(dialogs[outcome as keyof typeof dialogs]).not.toBeNull();
  });

  // Numbers in names are compared as numbers; plain text order would give M1, M10, M2.
  it('lists M1, M2, M10 in this order and marks "OCCUPIED" without a check as "Dolu"', async () => {
    await mount(snapshot([table('M10'), table('M2'), table('M1'), table('X', { status: 'OCCUPIED' })], []));
    const names = [...document.querySelectorAll('[data-table]')].map((el) => el.getAttribute('data-table'));
    expect(names.slice(0, 3)).toEqual(['M1', 'M2', 'M10']);
    expect(card('X').getAttribute('aria-label')).toBe('X, Dolu, 4 kişilik');
  });

  it('shows the unsent filter while a table has unsent items or it is chosen; pressing it again returns to all', async () => {
    const unsent = view('c-u', 'T1', { lines: [makeLine({ status: 'NEW', quantity: 2 })] });
    const { result } = await mount(snapshot([table('T1'), table('T2')], [unsent]));
    const unsentButton = () => document.querySelector('[data-filter="unsent"]') as HTMLElement | null;
    fireEvent.click(unsentButton() as HTMLElement);
    expect(unsentButton()?.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelectorAll('[data-table]')).toHaveLength(1);
    // The item is sent: the button stays while it is the current filter.
    const sent = snapshot([table('T1'), table('T2')], [view('c-u', 'T1', { lines: [makeLine({ status: 'SENT' })] })]);
    // A rerender keeps the screen's state, and with it the chosen filter; a fresh mount would
    // start again at "all".
    result.rerender(
      <ToastHost>
        <HomeScreen
          snap={sent}
          closed={[]}
          view="masalar"
          onOpenCheck={vi.fn()}
          onOpenDraft={vi.fn()}
          onArea={vi.fn()}
        />
      </ToastHost>,
    );
    expect(unsentButton()).not.toBeNull();
    // With the filter left and nothing unsent any more, neither reason to show the button remains,
    // so it disappears.
    fireEvent.click(unsentButton() as HTMLElement);
    expect(document.querySelector('[data-filter="all"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(unsentButton()).toBeNull();
  });

  it('masks amounts on every showing and for 30 s after the eye, with the trend only while shown', async () => {
    await mount(snapshot([table('T1')], [view('c1', 'T1')]));
    expect(revenue()).toBe('****');
    fireEvent.click(document.querySelector('[data-qa="tutar-goz"]') as HTMLElement);
    expect(revenue()).toBe('₺1.200');
    expect(document.querySelector('.hs-trend')?.textContent).toBe('▲ %20');
    // One millisecond short of the limit the amount still shows; the next step reaches exactly
    // 30,000 ms and masks it.
    await flush(29_999);
    expect(revenue()).toBe('₺1.200');
    await flush(1);
    expect(revenue()).toBe('****');
    expect(document.querySelector('.hs-trend')).toBeNull();
  });

  it('drops a revenue answer that arrives after a newer read started', async () => {
    const first = snapshot([table('T1')], []);
    const { result } = await mount(first);
    // Set after mounting, so the first read is already answered and just the later ones are held.
    fake.hold('pos:read');
    // A changed pending count makes the screen read the revenue again; this gives 3 and the second
    // rerender 4, for two reads under way at once.
    const again = { ...first, sync: { ...first.sync, pendingCount: 3 } };
    const rerender = (snap: ClientSnapshot) =>
      result.rerender(
        <ToastHost>
          <HomeScreen
            snap={snap}
            closed={[]}
            view="masalar"
            onOpenCheck={vi.fn()}
            onOpenDraft={vi.fn()}
            onArea={vi.fn()}
          />
        </ToastHost>,
      );
    rerender(again);
    // Settles the first rerender before the second, so that each starts a read of its own.
    await flush();
    rerender({ ...again, sync: { ...again.sync, pendingCount: 4 } });
    await flush();
    const [older, newer] = fake.heldCalls('pos:read');
    fireEvent.click(document.querySelector('[data-qa="tutar-goz"]') as HTMLElement);
    const answer = (sales: number) => ({
      ok: true,
      data: { data: { today: { sales }, yesterdaySoFar: { sales: 1 } }, fetchedAt: '', offline: false, error: null },
    });
    // Answered in reverse order: the newer read brings 50000, then the older one 90000. The screen
    // must stay at ₺500, not turn to ₺900.
    await act(() => newer!.answer(answer(50000)));
    await act(() => older!.answer(answer(90000)));
    expect(revenue()).toBe('₺500');
  });

  it('shows "—" while the revenue cannot be read', async () => {
    fake = new FakeKzv();
    const snap = snapshot([table('T1')], []);
    const { result } = await mount(snap);
    // mount answers 'pos:read' with figures, so its screen and bridge are taken down before a
    // bridge that refuses the read is installed.
    result.unmount();
    uninstall();
    fake = new FakeKzv({ snapshot: snap });
    fake.handle('pos:read', () => ({ ok: false, code: 'offline', message: 'yok' }));
    uninstall = fake.install();
    render(
      <HomeScreen
        snap={snap}
        closed={[]}
        view="masalar"
        onOpenCheck={vi.fn()}
        onOpenDraft={vi.fn()}
        onArea={vi.fn()}
      />,
    );
    await flush();
    // Amounts start masked; without this press the screen would show the mask and not the dash.
    fireEvent.click(document.querySelector('[data-qa="tutar-goz"]') as HTMLElement);
    expect(revenue()).toBe('—');
  });

  it('reads an unreadable stored layout as grid and stores a chosen one', async () => {
    // A value that is no known layout; the screen must fall back to the grid and not fail.
    localStorage.setItem(HOME_LAYOUT_KEY, 'tablo');
    await mount(snapshot([table('T1')], []));
    expect(document.querySelector('[data-layout="grid"]')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(document.querySelector('[data-layout="list"]') as HTMLElement);
    expect(localStorage.getItem(HOME_LAYOUT_KEY)).toBe('list');
    expect(screen.getByText('Adisyon defteri')).toBeTruthy();
  });

  it('toasts the closed empty check after its dialog was closed, and keeps the dialog on a refusal', async () => {
    await mount(snapshot([table('T3')], [empty]));
    // Holding the call keeps the request open, so the dialog can be looked at and closed before
    // the answer comes.
    fake.hold('pos:close-empty');
    fireEvent.click(card('T3'));
    fireEvent.click(screen.getByText('Masayı boşalt'));
    await flush();
    // While the closing is under way the other choice is locked, so the same check cannot be
    // opened meanwhile.
    expect((screen.getByText('Adisyonu aç') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('Kapat'));
    expect(document.querySelector('.release-dialog')).toBeNull();
    // The dialog is gone by now, yet the result must still be announced.
    await act(() => fake.heldCalls('pos:close-empty')[0]!.answer({ ok: true, data: empty }));
    expect(document.body.textContent).toContain('Boş adisyon kapatıldı');
    expect(fake.callsOf('pos:close-empty')[0]?.args).toEqual([{ checkId: 'c-empty' }]);

    // Ends the holding, so the refusal registered next is answered straight away.
    fake.release('pos:close-empty');
    fake.handle('pos:close-empty', () => ({ ok: false, code: 'not_empty', message: 'Adisyonda ürün var.' }));
    fireEvent.click(card('T3'));
    fireEvent.click(screen.getByText('Masayı boşalt'));
    await flush();
    // After a refusal the dialog stays and its button works again, so the user can read the reason
    // and retry.
    expect(document.querySelector('.release-dialog')).not.toBeNull();
    expect((screen.getByText('Masayı boşalt') as HTMLButtonElement).disabled).toBe(false);
    expect(document.body.textContent).toContain('Adisyonda ürün var.');
  });

  it('seats a table with the chosen guests as a draft of the selected outlet', async () => {
    const { props } = await mount(snapshot([table('T1', { seats: 4 })], []));
    fireEvent.click(card('T1'));
    // Six guests on a table for four bring the warning but are not forbidden; going back to four
    // removes it.
    fireEvent.click(screen.getByText('6'));
    expect(screen.getByRole('status').textContent).toBe('Masa kapasitesinin üzerinde; ek sandalye gerekebilir.');
    fireEvent.click(screen.getByText('4'));
    expect(screen.queryByText('Masa kapasitesinin üzerinde; ek sandalye gerekebilir.')).toBeNull();
    fireEvent.click(screen.getByText('Masayı aç'));
    // The draft carries the last choice, 4, and not the 6 pressed before it.
    expect(props.onOpenDraft).toHaveBeenCalledWith({
      outletId: 'o1',
      tableId: 'T1',
      title: 'T1',
      guestCount: 4,
      takeaway: false,
    });
  });
});

describe('HomeScreen cards after a new snapshot', () => {
  const floor = [table('T1', { seats: 4 }), table('T2')];
  // Opened at 11:55, five minutes before the clock of the tests.
  const opened = { openedAt: '2026-03-01T11:55:00.000Z', waiterId: 'u1', guests: 2 };
  const sentLine = makeLine({ clientId: 'l1', checkClientId: 'c1', status: 'SENT' });
  // Builds a new snapshot at each call, with one check of ₺120 on T1 and the waiter's name under
  // id 'u1'.
  const base = () => {
    const snap = snapshot(floor, [view('c1', 'T1', { lines: [sentLine] }, opened)]);
    return { ...snap, floor: { ...snap.floor, names: { u1: 'Ayşe Kaya' } } };
  };
  // Passes the same spies and changes nothing but the snapshot, so any difference in a card stems
  // from the snapshot.
  const draw = (result: Awaited<ReturnType<typeof mount>>['result'], snap: ClientSnapshot, props: HomeScreenProps) =>
    result.rerender(
      <ToastHost>
        <HomeScreen {...props} snap={snap} />
      </ToastHost>,
    );
  const amount = () => card('T1').querySelector('.tc-amount')?.textContent;
  // textContent joins the parts without spaces: '5 dk', '2 kişi' and the initials 'AK' read '5 dk2
  // kişiAK'.
  const foot = () => card('T1').querySelector('.tc-foot')?.textContent;

  beforeEach(() => document.documentElement.setAttribute('data-motion', 'off'));
  // The attribute sits on the document element, which cleanup() does not reset, so it has to be
  // removed by hand.
  afterEach(() => document.documentElement.removeAttribute('data-motion'));

  // Each row gives a name, a change to the snapshot and what T1 must show afterwards. The rows
  // alter different inputs of the card: amounts, lines, number of checks or waiter names. The
  // renaming row leaves the check objects untouched, so a card compared by its checks alone would
  // wrongly keep 'AK'. With a second check the guests add up: 2 + 2 gives '4 kişi'.
  it.each<[string, (snap: ClientSnapshot) => ClientSnapshot, () => void]>([
    [
      'a line added makes the card dearer',
      (snap) => {
        const [first] = snap.checks;
        const line = makeLine({ clientId: 'l2', checkClientId: 'c1', status: 'SENT', unitMinor: 1000 });
        // Total and remainder rise together to 13000, so the card reads ₺130 as a plain amount,
        // without the 'kalan' of a part-paid check.
        const dearer = { ...first!, check: { ...first!.check, totalMinor: 13000 }, remainingMinor: 13000 };
        return { ...snap, checks: [{ ...dearer, lines: [sentLine, line] }] };
      },
      () => expect(amount()).toBe('₺130'),
    ],
    [
      'a payment shows what remains',
      (snap) => ({ ...snap, checks: [{ ...snap.checks[0]!, remainingMinor: 8050 }] }),
      () => expect(amount()).toBe('₺80,50kalan'),
    ],
    [
      'a line not yet sent to the kitchen marks the card',
      (snap) => ({
        ...snap,
        checks: [
          { ...snap.checks[0]!, lines: [sentLine, makeLine({ clientId: 'l2', checkClientId: 'c1', status: 'NEW' })] },
        ],
      }),
      () => {
        expect(card('T1').classList.contains('has-unsent')).toBe(true);
        expect(card('T1').getAttribute('data-status')).toBe('unsent');
      },
    ],
    [
      'a second check on the table',
      (snap) => ({ ...snap, checks: [...snap.checks, view('c2', 'T1', { lines: [sentLine] }, opened)] }),
      () => expect(foot()).toBe('5 dk4 kişi2 hesapAK'),
    ],
    [
      'the waiter of the check is renamed',
      (snap) => ({ ...snap, floor: { ...snap.floor, names: { u1: 'Burak Demir' } } }),
      () => expect(card('T1').querySelector('.tc-waiter')?.textContent).toBe('BD'),
    ],
    [
      'the check is closed',
      (snap) => ({ ...snap, checks: [] }),
      () => {
        expect(card('T1').getAttribute('data-status')).toBe('free');
        expect(card('T1').querySelector('.tc-caption')?.textContent).toBe('4 kişilik');
      },
    ],
  ])('%s: the card is drawn anew', async (_name, change, check) => {
    const first = base();
    const { result, props } = await mount(first);
    expect(amount()).toBe('₺120');
    expect(foot()).toBe('5 dk2 kişiAK');
    // Taken before the change, to show that redrawing T1 leaves its neighbour's markup alone.
    const t2 = card('T2').outerHTML;
    draw(result, change(first), props);
    check();
    // The other table's card is as it was.
    expect(card('T2').outerHTML).toBe(t2);
  });

  it('moves the opening age on with the clock', async () => {
    await mount(base());
    expect(card('T1').querySelector('.tc-since')?.textContent).toBe('5 dk');
    // Passes a minute without a new snapshot, so the age must advance by the screen's own clock.
    await flush(60_000);
    expect(card('T1').querySelector('.tc-since')?.textContent).toBe('6 dk');
    expect(card('T1').getAttribute('aria-label')).toContain('6 dakika önce açıldı');
  });

  it('a press after the check was closed seats the table instead of opening the old check', async () => {
    const first = base();
    const { result, props } = await mount(first);
    // The card was first drawn with a check to open; a press handler left over from that drawing
    // would call onOpenCheck with the closed check.
    draw(result, { ...first, checks: [] }, props);
    fireEvent.click(card('T1'));
    expect(props.onOpenCheck).not.toHaveBeenCalled();
    expect(document.querySelector('.seat-dialog')).not.toBeNull();
  });
});

describe('HomeScreen first frame', () => {
  it('draws the first 48 cards of a large floor in its first frame and every other card right after it', async () => {
    // beforeEach has already installed fake timers without animation frames, so they are removed
    // and installed again with the longer list.
    vi.useRealTimers();
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    // Installing the timers again loses the fixed time, so it is set once more.
    vi.setSystemTime(NOW);
    const floor = Array.from({ length: 60 }, (_, i) => table(`M${i + 1}`));
    // The only check is on M60, beyond the first 48 cards, so the busy count of 1 cannot come from
    // the drawn cards.
    await mount(snapshot(floor, [view('c-last', 'M60', { lines: [makeLine({ status: 'SENT' })] })]));
    const names = () => [...document.querySelectorAll('[data-table]')].map((el) => el.getAttribute('data-table'));
    // mount has flushed 0 ms, which does not reach the next faked frame, so the first batch can
    // still be seen alone.
    expect(names()).toEqual(floor.slice(0, 48).map((entry) => entry.name));
    // The counts of the filter row are of the whole floor from the start.
    expect(document.querySelector('[data-filter="busy"] .chip-count')?.textContent).toBe('1');
    // Long enough for faked animation frames, which come about 16 ms apart, to run and bring in
    // the other 12 cards.
    await flush(50);
    expect(names()).toEqual(floor.map((entry) => entry.name));
    expect(card('M60').getAttribute('data-status')).toBe('busy');
  });
});
