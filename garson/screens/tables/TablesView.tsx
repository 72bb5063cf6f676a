/** The waiter's floor: areas as tabs, tables as tiles, takeaway checks, and opening a new check. */
import { useState } from 'react';
import { QUEUED_TEXT, TAKEAWAY_TAB } from '../../lib/codes.js';
import { useNow } from '../../lib/hooks.js';
import type { PhoneCheckSummary, PhoneFloor, PhoneSessionView } from '../../lib/phone-types.js';
import { elapsedText, formatMoney } from '../../lib/text.js';
import type { OpenRequest } from '../../lib/waiter-api.js';
import { StrokeIcon } from '../../ui/icons.js';
import { Sheet } from '../../ui/Sheet.js';
import { useWaiterToast } from '../../ui/Toasts.js';
import { GuestCountSheet } from './GuestCountSheet.js';
import {
  firstName,
  freeText,
  guestStart,
  summaryAmount,
  summaryBadges,
  TAB_STORAGE_KEY,
  tabChips,
  tabInEffect,
  tileLabel,
  tileLook,
} from './tables-rules.js';

/**
 * Either the request waits in the queue and only its operation id is known, or the till answered
 * with a check. `existing` then tells that the table already had one.
 */
export type OpenAnswer =
  { queued: true; op: { id: string } } | { queued: false; data: { check: { id: string }; existing: boolean } };

export interface TablesViewProps {
  floor: PhoneFloor;
  currency: string;
  session: PhoneSessionView;
  open: (request: OpenRequest, label: string) => Promise<OpenAnswer>;
  onOpen: (key: string) => void;
  onFailure: (failure: unknown) => void;
  /**
   * Left out, it means the browser's session storage; an explicit null means the tab is not
   * remembered at all.
   */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

type Table = PhoneFloor['areas'][number]['tables'][number];

/** Ready in the success colour, partly paid in the warning colour, unsent pieces in the accent. */
function badgeClass(badge: string): 'badge-success' | 'badge-warning' | 'badge-accent' {
  // Matches the texts built by `summaryBadges` letter for letter, so a wording changed there must
  // change here too. The unsent badge carries a count, such as `3 gönderilmedi`, and therefore is
  // the fallthrough case.
  if (badge === 'Hazır') return 'badge-success';
  return badge === 'Kısmi ödendi' ? 'badge-warning' : 'badge-accent';
}

/**
 * The amount depends on `partial`: a total of 125,000 with 40,000 remaining shows 40,000 once
 * partly paid, and 125,000 otherwise.
 */
export function TableSummary({ check, currency, now }: { check: PhoneCheckSummary; currency: string; now: number }) {
  const badges = summaryBadges(check);
  const waiter = firstName(check.waiter);
  return (
    <div className="table-summary">
      <div className="summary-amount">{formatMoney(summaryAmount(check), currency)}</div>
      <div className="summary-line muted-line">
        <StrokeIcon name="clock" size={14} /> {elapsedText(check.openedAt, now)} <StrokeIcon name="people" size={14} />{' '}
        {check.guests}
        {waiter ? ` ${waiter}` : null}
      </div>
      {badges.length > 0 ? (
        <div className="badges">
          {badges.map((badge) => (
            <span key={badge} className={`badge ${badgeClass(badge)}`}>
              {badge}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Reading storage can throw where the browser blocks it. That counts as no stored tab, and
 * `tabInEffect` then picks the first dining area.
 */
const readTab = (storage: TablesViewProps['storage']): string | null => {
  try {
    return storage?.getItem(TAB_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
};

export function TablesView({ floor, currency, session, open, onOpen, onFailure, storage }: TablesViewProps) {
  // Tests `undefined` rather than using `??`, because null is a valid choice by the caller.
  const store = storage === undefined ? (globalThis.sessionStorage ?? null) : storage;
  const toast = useWaiterToast();
  // One clock value for all tiles and the chooser, so elapsed times in the same render agree.
  const now = useNow(30_000);
  const [stored, setStored] = useState(() => readTab(store));
  const [chooser, setChooser] = useState<{ title: string; checks: PhoneCheckSummary[] } | null>(null);
  const [guestTarget, setGuestTarget] = useState<{ table: Table; outletId: string } | null>(null);
  const [opening, setOpening] = useState(false);
  // Worked out on each render, not written back to `stored`. If the chosen area drops out of a
  // floor read, the first dining area shows; when the area returns, so does the choice.
  const tab = tabInEffect(floor, stored);

  const choose = (key: string) => {
    // State first: the tab switches even when the write below throws.
    setStored(key);
    try {
      store?.setItem(TAB_STORAGE_KEY, key);
    } catch {
      // a full or blocked storage only forgets the tab
    }
  };

  // Shared by the guest sheet and the new takeaway button. It ends in exactly one of `onOpen` or
  // `onFailure`, unless another opening is still under way, in which case it does nothing.
  const openCheck = async (request: OpenRequest, label: string) => {
    // Backs up the disabled buttons, so that a second tap does not send a second request.
    if (opening) return;
    setOpening(true);
    try {
      const answer = await open(request, label);
      // Reached only when `open` succeeds; after a failure the guest sheet stays up with the count
      // still in it.
      setGuestTarget(null);
      if (answer.queued) {
        toast('info', QUEUED_TEXT);
        // The prefix sets a check known only by its queued operation apart from one with an id
        // from the till.
        onOpen(`op:${answer.op.id}`);
      } else {
        // Someone else opened the table first, so the guest count just entered is not what the
        // waiter will see; the toast explains why a running check appears.
        if (answer.data.existing) toast('info', 'Bu masa az önce açıldı; açık adisyon gösteriliyor.');
        onOpen(answer.data.check.id);
      }
    } catch (failure) {
      onFailure(failure);
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block all
      // further openings.
      setOpening(false);
    }
  };

  // The right to order matters only for a free table. One check opens directly, two or more go
  // through the chooser, and both work without that right.
  const press = (table: Table, outletId: string) => {
    if (table.checks.length === 1) onOpen(table.checks[0]!.id);
    else if (table.checks.length > 1) setChooser({ title: table.name, checks: table.checks });
    else if (session.can.order) setGuestTarget({ table, outletId });
    else toast('error', 'Sipariş alma yetkiniz yok.');
  };

  const tile = (table: Table, outletId: string) => {
    // The first check alone decides the tile's look, label and summary. With two checks the amount
    // shown is the first one's, not the sum, and the count beside the name hints at the rest.
    const first = table.checks[0];
    return (
      <button
        key={table.id}
        type="button"
        className={`table-tile ${tileLook(table)}`}
        aria-label={tileLabel(table, currency)}
        onClick={() => press(table, outletId)}
      >
        <div className="table-name">
          {table.name}
          {table.checks.length > 1 ? <span className="muted-line"> · {table.checks.length} adisyon</span> : null}
        </div>
        {first ? (
          <TableSummary check={first} currency={currency} now={now} />
        ) : (
          <div className="muted-line">{freeText(table.seats)}</div>
        )}
      </button>
    );
  };

  // Undefined on the takeaway tab, which has its own branch below, and when the floor has no
  // matching area; the latter shows the same text as an area without tables.
  const area = floor.areas.find((a) => a.id === tab);
  // Takeaway areas get no chip of their own, so their tables are listed under the takeaway tab,
  // after the takeaway checks.
  const takeawayAreas = floor.areas.filter((a) => a.isTakeaway);
  return (
    <div className="tables-view">
      {/* biome-ignore lint/a11y/useSemanticElements: a chip row, not a form */}
      <div className="chips" role="group" aria-label="Bölümler">
        {tabChips(floor).map((chip) => (
          <button
            key={chip.key}
            type="button"
            className="chip"
            aria-pressed={chip.key === tab}
            onClick={() => choose(chip.key)}
          >
            {chip.text}
          </button>
        ))}
      </div>
      {tab === TAKEAWAY_TAB ? (
        <div className="tile-grid">
          {session.can.order && floor.takeawayOutletId ? (
            <button
              type="button"
              className="table-tile new-takeaway"
              disabled={opening}
              onClick={() =>
                void openCheck(
                  { outletId: floor.takeawayOutletId as string, tableId: null, takeaway: true, guests: 1 },
                  'Paket',
                )
              }
            >
              <StrokeIcon name="bag" /> Yeni paket
            </button>
          ) : null}
          {floor.takeaways.map((check) => (
            <button key={check.id} type="button" className="table-tile busy" onClick={() => onOpen(check.id)}>
              <div className="table-name">{check.label}</div>
              <TableSummary check={check} currency={currency} now={now} />
            </button>
          ))}
          {takeawayAreas.flatMap((a) =>
            a.tables.map((table) => tile(table, a.outletId || floor.takeawayOutletId || '')),
          )}
        </div>
      ) : area && area.tables.length > 0 ? (
        <div className="tile-grid">{area.tables.map((table) => tile(table, area.outletId))}</div>
      ) : (
        <p className="muted">Bu bölümde masa yok.</p>
      )}
      {chooser ? (
        <Sheet title={chooser.title} subtitle="Bu masada birden çok açık adisyon var." onClose={() => setChooser(null)}>
          {chooser.checks.map((check) => (
            <button
              key={check.id}
              type="button"
              className="chooser-row"
              onClick={() => {
                // Closed before opening because the parent may keep this view mounted, as
                // `MainScreen` does while the menu is missing; the sheet would otherwise stay over
                // the tiles.
                setChooser(null);
                onOpen(check.id);
              }}
            >
              <b>{check.number}</b> <span className="muted-line">· {elapsedText(check.openedAt, now)}</span>{' '}
              <span className="chooser-total">{formatMoney(check.totalMinor, currency)}</span>
            </button>
          ))}
        </Sheet>
      ) : null}
      {guestTarget ? (
        <GuestCountSheet
          title={guestTarget.table.name}
          subtitle="Kaç kişi oturuyor?"
          start={guestStart(guestTarget.table.seats)}
          confirmLabel="Masayı aç"
          busy={opening}
          onClose={() => setGuestTarget(null)}
          onConfirm={(guests) =>
            void openCheck(
              { outletId: guestTarget.outletId, tableId: guestTarget.table.id, takeaway: false, guests },
              guestTarget.table.name,
            )
          }
        />
      ) : null}
    </div>
  );
}
