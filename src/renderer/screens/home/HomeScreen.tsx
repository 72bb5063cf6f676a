/*
 * Draws the table floor or the takeaway board of a till, as the view prop says, from one client
 * snapshot. homeModel turns the snapshot, the selected outlet and the clock into areas, tables,
 * checks and status infos, and both boards read that one model. A press on a table card goes
 * through activate, which either opens a check through onOpenCheck or sets the dialog state. The
 * seat dialog then ends in onOpenDraft, and the release dialog in a closeEmpty call or in opening
 * the check. Outlet, area, filters, search, layout and the open dialog are local state, and of
 * these the layout is also written out through writeHomeLayout.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { t, tc } from '../../../shared/i18n/i18n.js';
import { translateData } from '../../../shared/i18n/translate-data.js';
import type { CheckView, ClientSnapshot, ClosedCheckEntry } from '../../../shared/pos-api/index.js';
import { ActionIcon, FigmaIcon } from '../../icons/FigmaIcon.js';
import { callPos, errorText, posBridge } from '../../lib/bridge.js';
import { DEFAULT_TIME_ZONE, dateTimeText, formatMoney, formatWholeMoney } from '../../lib/format.js';
import { motionEnabled } from '../../lib/motion.js';
import { hasPermission } from '../../lib/permissions.js';
import {
  countTableFilters,
  HOME_FILTERS,
  homeFilterLabel,
  isBusyStatus,
  isEmptyCheck,
  type TableFilter,
  tableAction,
  tableInfo,
} from '../../lib/table-status/index.js';
import type { OrderDraft } from '../../lib/till-rules.js';
import { useNow } from '../../lib/use-now.js';
import { PillIndicator, usePillIndicator } from '../../ui/pill/pill.js';
import { useToast } from '../../ui/ToastHost.js';
import { type TableCardFace, tableCardFace } from './card-face.js';
import { AmountEye, ChooseCheckDialog, HomeEmptyState, SummaryStat } from './HomeBlocks.js';
import { useFirstFramePainted, useRevealToggle, useTodayRevenue } from './home-hooks.js';
import {
  ENTRY_WINDOW_MS,
  effectiveTakeawayFilter,
  FIRST_FRAME_CARDS,
  HOME_CLOCK_MS,
  type HomeLayout,
  type HomeTable,
  homeModel,
  homeSummary,
  listRows,
  MASKED_AMOUNT,
  PLAN_TILE_HEIGHT,
  PLAN_TILE_WIDTH,
  passesTable,
  planLayout,
  readHomeLayout,
  reservationFor,
  type TakeawayFilter,
  takeawayStats,
  trendText,
  writeHomeLayout,
} from './home-rules.js';
import { ReleaseTableDialog, SeatDialog } from './SeatDialog.js';
import { TableCard } from './TableCard.js';
import { NewTakeawayTile, TakeawayCard } from './TakeawayBoard.js';

/**
 * The closed checks are read by the list layout alone. onArea receives the name of the single area
 * on show, or null when several are shown or the view is 'paket'. The component is wrapped in
 * memo, which compares props by identity, so the parent has to keep the three callbacks stable for
 * that to save a draw.
 */
export interface HomeScreenProps {
  snap: ClientSnapshot;
  closed: ClosedCheckEntry[];
  view: 'masalar' | 'paket';
  onOpenCheck: (checkId: string) => void;
  onOpenDraft: (draft: OrderDraft) => void;
  onArea: (subtitle: string | null) => void;
}

/**
 * One state value holds this, so two dialogs can't be open at once. The table and views are the
 * ones found at the press; a later snapshot does not replace them while the dialog stays open.
 */
type OpenDialog =
  | { kind: 'seat'; table: HomeTable }
  | { kind: 'release'; table: HomeTable; view: CheckView }
  | { kind: 'choose'; table: HomeTable; views: CheckView[] };

/** A row of choices with the sliding pill under the chosen one. */
function PillGroup<V extends string>(props: {
  label: string;
  /**
   * attrs are spread last on the button, so an entry there wins over an attribute of the same name
   * set before it. The layout picker uses them to give its icon buttons an aria-label.
   */
  items: readonly { value: V; label: ReactNode; attrs?: Record<string, string> }[];
  /**
   * Null gives usePillIndicator no selector and leaves every button unpressed.
   */
  value: V | null;
  /**
   * Lets a caller change the key given to usePillIndicator while value and item count stay the
   * same. The takeaway filter passes its number of checks, the table filter the layout.
   */
  pillKey?: string;
  className?: string;
  onPick: (value: V) => void;
}) {
  // The selector has to match the data-pick attribute set on the buttons below. An empty value is
  // still a real choice: the area picker uses it for its first button, found by [data-pick=""].
  // With value 'all', no pillKey and 3 items the key is 'all::3'.
  const { box, pill } = usePillIndicator(
    props.value === null ? null : `[data-pick="${props.value}"]`,
    `${props.value}:${props.pillKey ?? ''}:${props.items.length}`,
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's field set
    <div
      ref={box}
      className={`fp${props.className ? ` ${props.className}` : ''}`}
      role="group"
      aria-label={props.label}
    >
      <PillIndicator pill={pill} className="fp-pill" />
      {props.items.map((item) => (
        <button
          key={item.value}
          type="button"
          className="chip"
          data-pick={item.value}
          aria-pressed={item.value === props.value}
          onClick={() => props.onPick(item.value)}
          {...item.attrs}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

/**
 * True from mount until ENTRY_WINDOW_MS has passed, and false from the start when motion is off.
 * The card grids carry the is-entering class for that time, so a card added later comes into a
 * grid without it.
 */
function useEntering(): boolean {
  const [entering, setEntering] = useState(() => motionEnabled());
  useEffect(() => {
    const timer = setTimeout(() => setEntering(false), ENTRY_WINDOW_MS);
    // Clearing the timer on unmount keeps it from setting state on a screen that has gone.
    return () => clearTimeout(timer);
  }, []);
  return entering;
}

/**
 * The labels are plain keys here and go through t() at draw time. Translating them in this
 * constant would fix them in the language active when the module loaded.
 */
const LAYOUTS: { value: HomeLayout; label: string; icon: ReactNode }[] = [
  {
    value: 'grid',
    label: 'Izgara',
    icon: <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />,
  },
  { value: 'plan', label: 'Plan', icon: <path d="M3 5l6-2 6 2 6-2v16l-6 2-6-2-6 2zM9 3v16M15 5v16" /> },
  { value: 'list', label: 'Liste', icon: <path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01" /> },
];

/**
 * All hooks run before the early return for the takeaway view, so the hook order is the same for
 * both values of view. Keep new hooks above that branch. Outlet, filters, search and an open
 * dialog also survive a change of view, since the component stays mounted.
 */
function HomeScreenView({ snap, closed, view, onOpenCheck, onOpenDraft, onArea }: HomeScreenProps) {
  const toast = useToast();
  // A new value here rebuilds the model and empties the cache of card faces even when the snapshot
  // is unchanged, which keeps the shown ages moving.
  const now = useNow(HOME_CLOCK_MS);
  // Without a session both permission tests below run on an empty list.
  const permissions = snap.session?.permissions ?? [];
  const canOrder = hasPermission(permissions, 'pos.order');
  const financial = hasPermission(permissions, 'report.financial');
  // || also replaces an empty currency text, which ?? would let through to the money formatting.
  const currency = snap.restaurant?.currency || 'TRY';
  const timeZone = snap.restaurant?.timezone || DEFAULT_TIME_ZONE;
  const outlets = snap.menu.outlets;
  // The initial value is read at mount only. The lookup below covers what happens later: a picked
  // outlet that has left the menu, or a menu that was empty at mount, falls back to the first
  // outlet.
  const [outletId, setOutletId] = useState(() => outlets[0]?.id ?? '');
  const outlet = outlets.find((o) => o.id === outletId) ?? outlets[0];
  // Empty when the menu has no outlets; the tile for a new takeaway is disabled in that case.
  const selectedOutlet = outlet?.id ?? '';
  // Null means all areas together.
  const [areaId, setAreaId] = useState<string | null>(null);
  const [filter, setFilter] = useState<TableFilter>('all');
  const [search, setSearch] = useState('');
  const [layout, setLayout] = useState<HomeLayout>(() => readHomeLayout());
  const reveal = useRevealToggle();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // True while a closeEmpty call runs; it is handed to the release dialog as busy.
  const [closing, setClosing] = useState(false);
  const [takeawayFilter, setTakeawayFilter] = useState<TakeawayFilter>('all');
  const entering = useEntering();
  const firstFramePainted = useFirstFramePainted();
  // The key joins two numbers, so 2 pending and 14 checks give '2:14'. It changes as soon as
  // either of them does.
  const revenue = useTodayRevenue(financial, `${snap.sync.pendingCount}:${snap.checks.length}`);
  const model = useMemo(() => homeModel(snap, selectedOutlet, now), [snap, selectedOutlet, now]);
  const names = snap.floor.names;
  // Each card's face, worked out when the card is first drawn for this model.
  const faceOf = useMemo(() => {
    // The map is created inside the memo, so a change of model, currency, names, clock or order
    // right starts with no stored faces and an old face can't be shown for new data.
    const faces = new Map<string, TableCardFace | null>();
    return (table: HomeTable): TableCardFace | null => {
      let face = faces.get(table.id);
      // Undefined means not worked out yet, while null is a stored result for a table without
      // info. Testing for falsy instead would repeat the work for those tables on each call.
      if (face === undefined) {
        const info = model.infos.get(table.id);
        const views = model.checksByTable.get(table.id) ?? [];
        face = info ? tableCardFace({ table, views, info, currency, names, now, canOrder }) : null;
        faces.set(table.id, face);
      }
      return face;
    };
  }, [model, currency, names, now, canOrder]);
  // An area id that the current model doesn't hold leaves this undefined, and the screen then
  // shows all areas instead of none.
  const area = areaId ? model.areas.find((entry) => entry.area.id === areaId) : undefined;
  const shownAreas = area ? [area] : model.areas;
  // The order of the cases matters: a floor with one area names it even though nothing was picked,
  // and with several areas the name appears only after a pick.
  const areaLabel =
    view === 'paket'
      ? null
      : model.areas.length === 1
        ? translateData(model.areas[0]?.area.name ?? '')
        : area
          ? translateData(area.area.name)
          : null;
  // The label is a string or null and compares by value, so a clock tick that rebuilds the model
  // does not report the same area again.
  useEffect(() => onArea(areaLabel), [areaLabel, onArea]);

  // Tables that had no check at their previous showing count their first amount up from zero.
  const hadChecks = useRef(new Map<string, boolean>());
  // Returns 0 only for a stored false followed by at least one check. A table drawn for the first
  // time has no entry and gets undefined, so opening the screen doesn't count up the amounts
  // already there. For example, 0 checks and then 1 gives 0, and the next draw, with true stored,
  // gives undefined.
  const countFrom = (tableId: string, count: number): number | undefined => {
    const before = hadChecks.current.get(tableId);
    return before === false && count > 0 ? 0 : undefined;
  };
  // There is no dependency list, so this runs after each committed draw. It has to come after the
  // draw: storing the new state earlier would overwrite the false that countFrom still needs to
  // read.
  useEffect(() => {
    for (const [id, views] of model.checksByTable) hadChecks.current.set(id, views.length > 0);
  });

  // Takes minor units. The fixed mask replaces the whole text, so the length of the amount doesn't
  // show either.
  const masked = (minor: number) => (reveal.shown ? formatWholeMoney(minor, currency) : MASKED_AMOUNT);
  // Gives null without the financial right, which removes the eye button along with the figure.
  // Revenue that isn't there yet shows a dash. The trend is tested against null, so a trend of 0
  // is still drawn, and it is hidden together with the amounts.
  const revenueStat = (accent: boolean) =>
    financial ? (
      <SummaryStat
        label={t('Bugünkü ciro')}
        accent={accent}
        qa="bugunku-ciro"
        value={revenue ? masked(revenue.todayMinor) : '—'}
        trend={
          reveal.shown && revenue && revenue.trend !== null ? (
            <span
              role="img"
              className={`hs-trend${revenue.trend < 0 ? ' is-down' : ''}`}
              aria-label={`${trendText(revenue.trend)} ${t('düne göre')}`}
            >
              {trendText(revenue.trend)}
            </span>
          ) : null
        }
        action={<AmountEye shown={reveal.shown} onToggle={reveal.toggle} />}
      />
    ) : null;

  const outletPicker =
    outlets.length > 1 ? (
      <PillGroup
        label={t('Satış noktası')}
        items={outlets.map((o) => ({ value: o.id, label: translateData(o.name) }))}
        value={selectedOutlet}
        onPick={(id) => {
          setOutletId(id);
          // The picked area belongs to the outlet being left. Keeping its id would leave the area
          // picker with no pressed button, since none of the new areas would match it.
          setAreaId(null);
        }}
      />
    ) : null;

  // Looks the table up in all areas of the model, not just the shown ones, and does nothing when
  // the table or its info is gone. An action other than the three handled below also does nothing.
  const activate = (tableId: string) => {
    const table = model.areas.flatMap((entry) => entry.tables).find((entry) => entry.id === tableId);
    if (!table) return;
    const views = model.checksByTable.get(table.id) ?? [];
    const info = model.infos.get(table.id);
    if (!info) return;
    const action = tableAction(info.status, views.length, canOrder);
    const only = views[0];
    if (action === 'open' && only) {
      // A check with nothing on it leads a user who may order to the release dialog, where the
      // table can be freed or the check opened. A user without that right goes straight to the
      // check, as does anyone when the check isn't empty.
      if (canOrder && isEmptyCheck(only)) setDialog({ kind: 'release', table, view: only });
      else onOpenCheck(only.check.clientId);
    } else if (action === 'choose') setDialog({ kind: 'choose', table, views });
    else if (action === 'seat') setDialog({ kind: 'seat', table });
  };

  // The cards keep one press handler across draws; it acts on the model of the latest draw.
  const activateLatest = useRef(activate);
  // onCard has an empty dependency list, so calling activate directly there would tie it to the
  // model and permissions of the first draw.
  activateLatest.current = activate;
  const onCard = useCallback((tableId: string) => activateLatest.current(tableId), []);

  // A failed call shows a toast and leaves the dialog open, so the user can try again or open the
  // check instead.
  const release = async (checkId: string) => {
    setClosing(true);
    try {
      await callPos(posBridge().closeEmpty({ checkId }));
      // The dialog can be closed, and another one opened, while the call runs. The updater form
      // sees the dialog as it is now and closes it only if it still belongs to this check.
      setDialog((open) => (open?.kind === 'release' && open.view.check.clientId === checkId ? null : open));
      toast.success(t('Boş adisyon kapatıldı'));
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      // Runs after success and failure alike. Otherwise an error would leave both buttons of the
      // release dialog disabled.
      setClosing(false);
    }
  };

  // Built ahead of the view branch because both returns place it. The key on each dialog mounts a
  // new one for another table or check, so SeatDialog's guest count doesn't carry over from the
  // table before.
  let dialogNode: ReactNode = null;
  if (dialog?.kind === 'seat') {
    // A booking is looked up only for a reserved table, in the same revenue data that feeds the
    // summary strip.
    const reserved = dialog.table.status === 'RESERVED';
    dialogNode = (
      <SeatDialog
        key={dialog.table.id}
        table={dialog.table}
        reserved={reserved}
        booking={reserved ? reservationFor(revenue, dialog.table) : null}
        timeZone={timeZone}
        onClose={() => setDialog(null)}
        onOpen={(guests) => {
          setDialog(null);
          // Nothing is sent to the POS at this point: the parent gets a draft with the table and
          // guest count, not a check id.
          onOpenDraft({
            outletId: selectedOutlet,
            tableId: dialog.table.id,
            title: dialog.table.name,
            guestCount: guests,
            takeaway: false,
          });
        }}
      />
    );
  } else if (dialog?.kind === 'release') {
    // The dialog's key, its open button and the release call all use this one id, which release
    // later compares with the dialog still open.
    const checkId = dialog.view.check.clientId;
    dialogNode = (
      <ReleaseTableDialog
        key={checkId}
        table={dialog.table}
        view={dialog.view}
        currency={currency}
        now={now}
        busy={closing}
        onClose={() => setDialog(null)}
        onOpen={() => {
          setDialog(null);
          onOpenCheck(checkId);
        }}
        onRelease={() => void release(checkId)}
      />
    );
  } else if (dialog?.kind === 'choose') {
    dialogNode = (
      <ChooseCheckDialog
        key={dialog.table.id}
        name={dialog.table.name}
        views={dialog.views}
        currency={currency}
        names={snap.floor.names}
        now={now}
        onOpenCheck={onOpenCheck}
        onClose={() => setDialog(null)}
      />
    );
  }

  if (view === 'paket') {
    const stats = takeawayStats(model.takeaway, now);
    // The state keeps the user's pick, while the cards and the pill follow this value, worked out
    // from the pick and the current counts. They are kept apart because the ready and unsent
    // choices leave the row when their counts reach 0.
    const effective = effectiveTakeawayFilter(takeawayFilter, stats);
    const cards = model.takeaway.filter((v) => {
      if (effective === 'all') return true;
      // A takeaway check has no table, so tableInfo gets a fixed table status and a list holding
      // just this check. Its ready and unsent counts then answer the filter.
      const info = tableInfo('AVAILABLE', [v], now);
      return effective === 'ready' ? info.ready > 0 : info.unsent > 0;
    });
    // Shared by the button in the filter row and the tile at the end of the grid. tableId null
    // together with takeaway true marks the draft as having no table.
    const newDraft = () =>
      onOpenDraft({
        outletId: selectedOutlet,
        tableId: null,
        title: t('Paket sipariş'),
        guestCount: 1,
        takeaway: true,
      });
    // The first choice is there even at a count of 0; the other two are added only above 0. With 5
    // open, 2 ready and 0 unsent the row holds two choices, with the counts 5 and 2.
    const filterItems: { value: TakeawayFilter; label: ReactNode }[] = [
      { value: 'all', label: <FilterLabel text={t('Tümü')} count={stats.open} /> },
    ];
    if (stats.ready > 0)
      filterItems.push({ value: 'ready', label: <FilterLabel text={t('Hazır')} count={stats.ready} /> });
    if (stats.unsent > 0)
      filterItems.push({ value: 'unsent', label: <FilterLabel text={t('Dikkat')} count={stats.unsent} /> });
    // The note about an empty board tests the unfiltered list, so a filter can't bring it up. The
    // average wait is compared with null, so 0 minutes appears as a number and not as a dash.
    return (
      <section className="home-screen is-takeaway" data-screen="paket">
        {/* biome-ignore lint/a11y/useSemanticElements: a row of figures, not a form's field set */}
        <div className="home-strip" role="group" aria-label={t('Özet')}>
          {revenueStat(false)}
          <SummaryStat label={t('Açık paket')} accent qa="acik-paket" value={stats.open} />
          <SummaryStat label={t('Hazır')} value={stats.ready} />
          <SummaryStat label={t('Mutfağa gitmedi')} value={stats.unsent} />
          {financial ? <SummaryStat label={t('Bekleyen tutar')} value={masked(stats.waitingMinor)} /> : null}
          <SummaryStat
            label={t('Ort. bekleme')}
            value={stats.averageMinutes === null ? '—' : t('{m} dk', { m: stats.averageMinutes })}
          />
        </div>
        <div className="home-filters">
          <div className="home-filters-left">
            {outletPicker}
            <PillGroup
              label={t('Paket süzgeci')}
              items={filterItems}
              value={effective}
              pillKey={String(model.takeaway.length)}
              onPick={setTakeawayFilter}
            />
          </div>
          {canOrder ? (
            <button type="button" className="btn btn-primary" data-qa="yeni-paket" onClick={newDraft}>
              <ActionIcon name="add" />
              {t('Yeni paket')}
            </button>
          ) : null}
        </div>
        {model.takeaway.length === 0 ? (
          <div className="home-note" role="status">
            <strong>{t('Açık paket sipariş yok')}</strong>
            <span>{t('Yeni paket siparişi “Yeni paket” ile açılır; ilk ürün eklenince adisyon oluşur.')}</span>
          </div>
        ) : null}
        <div className={`tk-grid tc-grid${entering ? ' is-entering' : ''}`}>
          {cards.map((v, index) => (
            <TakeawayCard
              key={v.check.clientId}
              view={v}
              currency={currency}
              names={snap.floor.names}
              now={now}
              order={index}
              onOpen={() => onOpenCheck(v.check.clientId)}
            />
          ))}
          {canOrder ? <NewTakeawayTile disabled={outlets.length === 0} onNew={newDraft} /> : null}
        </div>
        {dialogNode}
      </section>
    );
  }

  const shownTables = shownAreas.flatMap((entry) => entry.tables);
  // Drops tables without an info, so countTableFilters gets complete entries.
  const shownInfos = shownTables.map((table) => model.infos.get(table.id)).filter((info) => info !== undefined);
  // Counted over the shown areas before status filter and search apply, so the numbers on the
  // chips don't change while the user types.
  const counts = countTableFilters(shownInfos);
  // Taken from the whole model, so the summary strip keeps its figures when one area is picked.
  const summary = homeSummary(model);
  // Area names are drawn above the cards only when more than one area exists and none is picked.
  const headings = model.areas.length > 1 && !area;
  const hasTables = model.areas.length > 0;
  const passing = (table: HomeTable) => {
    const info = model.infos.get(table.id);
    return info !== undefined && passesTable(table, info, filter, search);
  };
  // The unsent choice is hidden at a count of 0 unless it is the active one. Removing it then
  // would leave a filter in force with no pressed chip to show it.
  const filterItems = HOME_FILTERS.filter((key) => key !== 'unsent' || counts.unsent > 0 || filter === 'unsent').map(
    (key) => ({
      value: key,
      label: <FilterLabel text={homeFilterLabel(key)} count={counts[key]} />,
      attrs: { 'data-filter': key },
    }),
  );
  // Both card layouts build their cards here. The plan passes a style with absolute places; the
  // grid leaves it out. A table without a face gives null, which React draws as nothing.
  const card = (table: HomeTable, order: number, compact: boolean, style?: React.CSSProperties) => {
    const face = faceOf(table);
    if (!face) return null;
    return (
      <TableCard
        key={table.id}
        face={face}
        currency={currency}
        compact={compact}
        order={order}
        countFrom={countFrom(table.id, model.checksByTable.get(table.id)?.length ?? 0)}
        style={style}
        onActivate={onCard}
      />
    );
  };

  let body: ReactNode;
  if (layout === 'list') {
    // Of the choices on this screen only the search text is passed on, and the open checks come
    // from the model rather than from the shown tables.
    const rows = listRows(model.open, closed, search, now);
    body = (
      <section className="check-book" aria-label={t('Adisyon defteri')}>
        <h2>{t('Adisyon defteri')}</h2>
        <p className="check-book-sub">{t('Açık hesaplar ve bu bilgisayarda son 2 günde kapanan adisyonlar')}</p>
        {rows.length === 0 ? (
          <p className="home-empty">{t('Adisyon bulunamadı.')}</p>
        ) : (
          <table className="check-book-table">
            <thead>
              <tr>
                <th>{t('Masa / adisyon')}</th>
                <th>{t('Açılış')}</th>
                <th>{t('Kişi')}</th>
                <th>{t('Durum')}</th>
                <th>{t('Toplam')}</th>
                <th>{t('Kalan')}</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id} className={row.open ? 'is-open' : undefined}>
                  <td>
                    <strong>{row.name}</strong>
                    <div className="check-book-number">{row.number}</div>
                  </td>
                  <td>{dateTimeText(row.opened, timeZone)}</td>
                  <td>{row.guests}</td>
                  <td>
                    <span className={row.open ? 'check-book-status is-open' : 'check-book-status'}>{row.status}</span>
                  </td>
                  <td>{formatMoney(row.total, currency)}</td>
                  <td>
                    <strong>{formatMoney(row.remaining, currency)}</strong>
                  </td>
                  <td>
                    <button type="button" className="btn btn-ghost" onClick={() => onOpenCheck(row.id)}>
                      {t('Aç')}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    );
  } else {
    // An area left with no passing table is dropped together with its heading.
    const sections = shownAreas
      .map((entry) => ({ entry, tables: entry.tables.filter(passing) }))
      .filter((section) => section.tables.length > 0);
    // The first frame holds the cards a window can show; the others below them are drawn right after it.
    let room = firstFramePainted ? Number.POSITIVE_INFINITY : FIRST_FRAME_CARDS;
    // Takes cards from the one budget shared by all sections, so call it once per section and in
    // display order. With a room of 20, sections of 15 and 10 tables draw 15 and 5, and later
    // sections draw none until the next draw. An infinite room stays infinite after the
    // subtraction.
    const drawn = (tables: HomeTable[]) => {
      const shown = tables.length <= room ? tables : tables.slice(0, room);
      room -= shown.length;
      return shown;
    };
    if (sections.length === 0)
      body = (
        <HomeEmptyState
          hasTables={hasTables}
          onReset={() => {
            // Clears the two inputs that passing tests; the picked area stays.
            setFilter('all');
            setSearch('');
          }}
        />
      );
    else
      body = sections.map(({ entry, tables }) => {
        const name = translateData(entry.area.name);
        // Counted over the whole area, as is the table count in the heading. An area of 12 tables
        // with 5 busy keeps those numbers when a filter leaves 3 cards. A table without an info
        // counts as free.
        const busy = entry.tables.filter((table) => isBusyStatus(model.infos.get(table.id)?.status ?? 'free')).length;
        if (layout === 'plan') {
          // Laid out from all tables of the section, before drawn shortens the list. The canvas
          // then has its full size in the first frame, and index i still fits, because drawn keeps
          // the start of the list.
          const plan = planLayout(tables);
          return (
            <section key={entry.area.id} className="home-area" aria-label={name}>
              {headings ? <h2 className="home-area-head">{name}</h2> : null}
              <div className="plan-scroll">
                <div className="plan-canvas" style={{ width: plan.width, height: plan.height }}>
                  {drawn(tables).map((table, i) =>
                    card(table, 0, true, {
                      position: 'absolute',
                      left: plan.places[i]?.x ?? 0,
                      top: plan.places[i]?.y ?? 0,
                      width: PLAN_TILE_WIDTH,
                      height: PLAN_TILE_HEIGHT,
                    }),
                  )}
                </div>
              </div>
            </section>
          );
        }
        // A card's order is its index in the full area, so filtering doesn't renumber it: the
        // table at index 7 passes 7 even when it is the only one left.
        return (
          <section key={entry.area.id} className="home-area" aria-label={name}>
            {headings ? (
              <h2 className="home-area-head">
                {name}
                <span>{t('{count} masa · {busy} dolu', { count: entry.tables.length, busy })}</span>
              </h2>
            ) : null}
            <div className={`tc-grid${entering ? ' is-entering' : ''}`}>
              {drawn(tables).map((table) => card(table, entry.tables.indexOf(table), false))}
            </div>
          </section>
        );
      });
  }

  // In the area picker an empty value stands for null, since a null value would mean no pill at
  // all. Pressing the active status chip again returns to 'all'. The list layout hides the status
  // chips but keeps the chosen filter for the return to grid or plan.
  return (
    <section className="home-screen" data-screen="masalar" data-home-layout={layout}>
      {/* biome-ignore lint/a11y/useSemanticElements: a row of figures, not a form's field set */}
      <div className="home-strip" role="group" aria-label={t('Özet')}>
        {revenueStat(true)}
        {financial ? <SummaryStat label={t('Açık hesap')} value={masked(summary.openMinor)} /> : null}
        <SummaryStat label={t('Dolu masa')} value={summary.busyTables} sub={`/ ${summary.tables}`} />
        <SummaryStat label={t('Misafir')} value={summary.guests} />
        <SummaryStat label={t('Paket sipariş')} value={summary.takeaways} />
      </div>
      <div className="home-filters">
        <div className="home-filters-left">
          {outletPicker}
          {model.areas.length > 1 ? (
            <PillGroup
              label={t('Bölümler')}
              items={[
                { value: '', label: t('Bütün bölümler') },
                ...model.areas.map((entry) => ({
                  value: entry.area.id,
                  label: (
                    <>
                      {translateData(entry.area.name)}
                      <span className="chip-count">{entry.tables.length}</span>
                    </>
                  ),
                })),
              ]}
              value={areaId ?? ''}
              onPick={(id) => setAreaId(id === '' ? null : id)}
            />
          ) : null}
          {layout === 'list' ? null : (
            <PillGroup
              label={t('Masa durumu')}
              items={filterItems}
              value={filter}
              pillKey={layout}
              onPick={(key) => setFilter((was) => (was === key ? 'all' : key))}
            />
          )}
        </div>
        <div className="home-filters-right">
          <span className="home-legend" aria-hidden="true">
            <span data-tone="free">{tc('masa durumu', 'Boş')}</span>
            <span data-tone="busy">{tc('masa durumu', 'Dolu')}</span>
            <span data-tone="unsent">{t('Dikkat')}</span>
          </span>
          <PillGroup
            label={t('Görünüm')}
            className="fp-icons"
            items={LAYOUTS.map((entry) => ({
              value: entry.value,
              label: (
                <svg
                  aria-hidden="true"
                  viewBox="0 0 24 24"
                  width="18"
                  height="18"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                >
                  {entry.icon}
                </svg>
              ),
              attrs: { 'data-layout': entry.value, 'aria-label': t(entry.label) },
            }))}
            value={layout}
            onPick={(next) => {
              setLayout(next);
              // The state changes the current screen; the written value is for readHomeLayout at
              // the next mount.
              writeHomeLayout(next);
            }}
          />
          <span className={`home-search${layout === 'list' ? ' is-wide' : ''}`}>
            <FigmaIcon name="search" />
            <input
              type="search"
              value={search}
              aria-label={t('Masa ara')}
              placeholder={layout === 'list' ? t('Adisyon veya masa ara') : t('Masa ara')}
              onChange={(event) => setSearch(event.currentTarget.value)}
            />
            {search ? (
              <button
                type="button"
                className="home-search-clear"
                aria-label={t('Aramayı temizle')}
                onClick={() => setSearch('')}
              >
                ×
              </button>
            ) : null}
          </span>
        </div>
      </div>
      <div className="home-body">{body}</div>
      {dialogNode}
    </section>
  );
}

/** The tables and takeaway screens; drawn again only when the snapshot, the closed checks or the view change. */
export const HomeScreen = memo(HomeScreenView);

/**
 * Returns a fragment, so the text and its count sit directly inside the button that PillGroup
 * draws.
 */
function FilterLabel({ text, count }: { text: string; count: number }) {
  return (
    <>
      {text}
      <span className="chip-count">{count}</span>
    </>
  );
}
