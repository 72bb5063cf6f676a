/** The order screen's left column: the check with its groups, totals, change chips and the rail of line actions. */
import { type KeyboardEvent, memo, type ReactNode, type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { formatMoney, toMinor } from '../../lib/format.js';
import type { CheckRow } from '../../lib/order-menu.js';
import {
  CASH_NOTES,
  type CheckDiscount,
  type CheckTotals,
  type CourseSettings,
  cashNoteSuggestions,
  checkDiscountBadge,
  checkDiscountLabel,
  courseTitle,
  groupRows,
  LINE_STATUS_LABELS,
  LINE_STATUS_TONES,
  lineDiscountTag,
  paidUnitCount,
  sameCheckRow,
  shownDiscounts,
  splitCheckDiscounts,
  type VoidedRow,
} from './check-panel-rules.js';

/**
 * What the panel draws and what it calls. Absent and null are different answers for some optional
 * handlers: onMove absent hides its button while null shows it disabled, and onCustomer hides its
 * button in both cases. A new field that isn't a function, and isn't totals, discount or courses,
 * is compared by identity in samePanelProps, so an object rebuilt on every drawing of the screen
 * would cause a redraw each time.
 */
export interface CheckPanelProps {
  title: string;
  meta: string;
  waiterName: string;
  guestCount: number;
  currency: string;
  /**
   * Compared by identity, so a change must arrive as a new array. Rows altered in place inside the
   * same array would not get the panel drawn again.
   */
  lines: readonly CheckRow[];
  /**
   * Drawn as the last group with their own unit count; they stay out of the count beside the
   * total, which adds up `lines` alone.
   */
  voidedLines: readonly VoidedRow[];
  discount: CheckDiscount | null;
  totals: CheckTotals;
  /**
   * An id that matches no row is allowed: nothing is highlighted and the rail's buttons are
   * disabled.
   */
  selectedId: string;
  canAdjust: boolean;
  canSettle: boolean;
  /**
   * Decides the wording of the remove button and the note under the rows. The approve and reject
   * buttons inside a row depend on onApproveVoid and onRejectVoid instead.
   */
  canApproveVoids: boolean;
  /**
   * Removes the whole rail and disables the approve and reject buttons, but rows can still be
   * selected by click or key.
   */
  readOnly: boolean;
  onSelect: (rowId: string) => void;
  /**
   * Gets the new count itself, not a step. Absent or null disables both stepper buttons and leaves
   * the count readable; showGuests decides whether the stepper is drawn at all.
   */
  onGuestCount?: ((count: number) => void) | null;
  showGuests: boolean;
  /**
   * Matters only with canAdjust, which draws the button; absent or null then shows it disabled.
   */
  onDiscount?: (() => void) | null;
  /** Absent: no button; null: shown disabled. */
  onMove?: (() => void) | null;
  onCustomer?: (() => void) | null;
  /**
   * Gets the wanted quantity, not the difference: pressing the plus button on a row of 2 passes 3.
   */
  onQuantity: (row: CheckRow, quantity: number) => void;
  onNote: (row: CheckRow) => void;
  onComp: (row: CheckRow) => void;
  onRemove: (row: CheckRow) => void;
  /**
   * Works as a pair with onRejectVoid: if either is missing, rows show the pending request without
   * buttons.
   */
  onApproveVoid?: ((row: CheckRow) => void) | null;
  onRejectVoid?: ((row: CheckRow) => void) | null;
  courses: CourseSettings;
  /**
   * Its presence alone draws the closing block. The panel does not check `lines` for this, so the
   * caller decides when the check counts as empty.
   */
  onCloseEmpty?: (() => void) | null;
  closeEmptyLabel?: string;
}

/**
 * Upper end of the guest stepper: 98 can still go to 99, and at 99 the plus button is disabled. It
 * limits only the button; a larger count passed in is shown as it is.
 */
const MAX_GUESTS = 99;
/**
 * Upper end for the rail's plus button. As with the guests, a larger quantity already on a row is
 * drawn unchanged and can still be lowered.
 */
const MAX_QUANTITY = 99;

/** Note parts split at commas, semicolons and line breaks. */
function noteTags(notes: string): string[] {
  // A run of separators splits once, and parts holding only spaces are dropped, so "a, b;;c" gives
  // a, b and c, and an empty note gives no tags.
  return notes
    .split(/[,;\r\n]+/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function noteMoney(minor: number, currency: string): string {
  // Drops a zero fraction only at the end of the number: the lookahead lets a currency sign follow
  // but no further digit. "200,00 ₺" becomes "200 ₺", while "12,50 ₺" stays as it is.
  return formatMoney(minor, currency).replace(/,00(?=\D*$)/, '');
}

/**
 * Scrolls the rows box so that the selected row shows whole, below the sticky header of its group; a row
 * taller than the room left shows from its top.
 */
export function revealSelectedRow(box: HTMLElement | null): void {
  // The row and its header are found by the class names that CheckLineRow and `section` write.
  // Renaming a class there without changing it here would stop the scrolling without an error.
  const row = box?.querySelector<HTMLElement>('.cp-row.is-selected');
  if (!box || !row) return;
  const head = row.closest('tbody')?.querySelector<HTMLElement>('.cp-group-head');
  // Both rectangles are measured against the window, so their difference is the row's place inside
  // the visible box, whatever the current scroll position.
  const room = box.getBoundingClientRect();
  const place = row.getBoundingClientRect();
  // The sticky header covers the top of the box, so its height is taken off. With the box at 100,
  // a header of 30 and the row at 110, `above` is -20: the row is 20 under the header and the box
  // scrolls up by 20.
  const above = place.top - room.top - (head?.getBoundingClientRect().height ?? 0);
  const below = place.bottom - room.bottom;
  // The second branch runs only when `above` is zero or more, so it never scrolls upwards. Taking
  // the smaller value stops the row's top from sliding under the header: with 50 hidden below and
  // 30 free above, the box moves by 30. A row that already fits moves nothing.
  if (above < 0) box.scrollTop += above;
  else if (below > 0) box.scrollTop += Math.min(below, above);
}

/**
 * Counts units, not rows: quantities 2 and 3 give 5, and an empty list gives 0.
 */
function quantitySum(rows: readonly { quantity: number }[]): number {
  return rows.reduce((sum, row) => sum + row.quantity, 0);
}

/** How a handler input draws: absent, none or given; which function is given never changes the drawing. */
function handlerKind(value: unknown): unknown {
  // Null and undefined pass through unchanged and so stay different from each other, which matters
  // for a button that is hidden for one and disabled for the other.
  return typeof value === 'function' ? 'given' : value;
}

/**
 * Compares one level deep with strict equality, and null equals only null. A nested array or
 * object counts as the same only if it is the same object, which is why the course settings, with
 * their list of labels, are not compared here.
 */
function sameShallowRecord(a: object | null, b: object | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}

/**
 * Whether the panel would draw the same: handlers by kind only (the panel calls the newest one given), the
 * totals, the discount and the course settings by value, the rows by identity.
 */
export function samePanelProps(a: CheckPanelProps, b: CheckPanelProps): boolean {
  // Keys are taken from both sides because optional props may be left out; walking only one side
  // would miss a handler that has just appeared or gone.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof CheckPanelProps>;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    // Two different functions count as equal, so a screen that builds its handlers anew on each
    // drawing does not redraw the panel. A function replaced by null, or the reverse, changes a
    // button's state and does count.
    if (typeof x === 'function' || typeof y === 'function') {
      if (handlerKind(x) !== handlerKind(y)) return false;
      continue;
    }
    // A rebuilt object with equal fields is no change. The discount may go from null to a value,
    // which sameShallowRecord reports as different.
    if (key === 'totals' || key === 'discount') {
      if (!sameShallowRecord(x as object | null, y as object | null)) return false;
      continue;
    }
    // Only `enabled` and the labels are looked at. If the drawing comes to depend on another
    // course setting, it has to be added here and in sameLineRowProps, or the change will not
    // reach the screen.
    if (key === 'courses') {
      const p = x as CourseSettings;
      const q = y as CourseSettings;
      if (p.enabled !== q.enabled || !sameLabels(p.labels, q.labels)) return false;
      continue;
    }
    // Whatever is left, such as texts, numbers, flags and both row lists, has already failed the
    // identity test above, so it counts as changed.
    return false;
  }
  return true;
}

/**
 * The check panel. Its handlers are kept in a reference that every drawing of the screen brings up to date,
 * so the panel itself is drawn again only when what it shows changes, and always calls the newest handler.
 */
export function CheckPanel(props: CheckPanelProps) {
  const latest = useRef(props);
  // useRef takes its argument only on the first drawing; later props get in through this
  // assignment. It runs even when PanelBody then skips its own drawing, and that is what makes it
  // sound for samePanelProps to treat two handlers as equal.
  latest.current = props;
  return <PanelBody {...props} latest={latest} />;
}

/**
 * Adds the reference to the drawn props. What is shown must be read from the props, since those
 * are what the comparison sees; `latest` is for calls made at the time of an event. A shown value
 * read from `latest` could stay out of date on the screen.
 */
interface PanelBodyProps extends CheckPanelProps {
  latest: RefObject<CheckPanelProps>;
}

/**
 * The comparison given as memo's second argument decides when this body runs again. It also checks
 * `latest`, which is the same object for as long as CheckPanel stays mounted.
 */
const PanelBody = memo(
  function PanelBody(props: PanelBodyProps) {
    const { latest } = props;
    const { lines, voidedLines, totals, currency, courses, selectedId, readOnly } = props;
    const money = (minor: number) => formatMoney(minor, currency);
    // The fresh, ready, sent and held rows become the sections of the table, while `groups.order`
    // is the one list that the selection and the up and down buttons work with.
    const groups = groupRows(lines, courses);
    // Gives -1 when the id matches no row. `selected` is then null, and both arrow buttons are
    // disabled by their index tests.
    const selectedIndex = groups.order.findIndex((row) => row.id === selectedId);
    const selected = selectedIndex >= 0 ? groups.order[selectedIndex]! : null;
    const split = splitCheckDiscounts(lines);
    // The badges, the discount button and the totals lines all take their amounts from `shown`, so
    // they agree with each other; taking one of them straight from `totals` could break that.
    const shown = shownDiscounts(split.compMinor, totals.discountMinor);
    const discountAmounts = { discountMinor: shown.discountMinor, discountBaseMinor: split.discountBaseMinor };
    const hasRows = lines.length > 0;
    // Two levels of permission: comp and remove need only `actionable`, while quantity and note
    // also need the row's own `editable`. A row that can no longer be edited can therefore still
    // be voided.
    const actionable = selected !== null && !readOnly;
    const editable = actionable && selected.editable;
    // Someone without the right to approve voids sees the request wording for every actionable
    // row, a NEW one included. With that right, a NEW row is deleted and a row in another status
    // is cancelled. With no row selected, or in read-only mode, the delete wording stays on the
    // button.
    const removeLabel =
      actionable && !props.canApproveVoids
        ? t('İptal iste')
        : actionable && selected.status !== 'NEW'
          ? t('İptal')
          : t('Sil');
    // The spoken name adds to the visible label why the button is disabled or where the request
    // goes. A pending void comes first, because it disables the button whoever is using it.
    const removeName = selected?.pendingVoid
      ? `${removeLabel} · ${t('İptal onayı bekliyor')}`
      : !props.canApproveVoids
        ? `${removeLabel} · ${t('Ürün çıkarma ve iptal yetkili onayına gider')}`
        : removeLabel;
    // The notes are turned into minor units of the currency first, so that they are in the same
    // unit as the remaining amount. Without the right to settle the list is empty and the chip
    // group is not drawn.
    const chips = props.canSettle
      ? cashNoteSuggestions(
          totals.remainingMinor,
          CASH_NOTES.map((note) => toMinor(note, currency)),
          3,
        )
      : [];
    // The test on onMove is against undefined, not for truth, because null still draws a disabled
    // button. When no button would be drawn, the whole bar is left out.
    const showActions = props.onMove !== undefined || props.canAdjust || Boolean(props.onCustomer);
    // Half a pair is treated as none, since a pending request needs both answers on offer.
    const voidsApprovable = Boolean(props.onApproveVoid && props.onRejectVoid);
    // The rows get handlers that never change and call the newest ones given, so a row is drawn again only
    // when what it shows changes.
    const onSelect = useCallback((rowId: string) => latest.current.onSelect(rowId), [latest]);
    // This wrapper and the next exist even when the screen gave no handler, so their presence
    // proves nothing; rowProps passes null in their place when voids can't be approved here.
    const onApproveVoid = useCallback((row: CheckRow) => latest.current.onApproveVoid?.(row), [latest]);
    const onRejectVoid = useCallback((row: CheckRow) => latest.current.onRejectVoid?.(row), [latest]);
    const rowsBox = useRef<HTMLDivElement>(null);
    // A new selection, or a change of the selected row (its quantity, its group), brings it into view.
    // biome-ignore lint/correctness/useExhaustiveDependencies: the selected row is the trigger, read from the box
    useLayoutEffect(() => revealSelectedRow(rowsBox.current), [selectedId, selected]);
    // A window made smaller keeps the selected row in view as well.
    useLayoutEffect(() => {
      // One run of this effect is enough because the rows box is drawn in every state, the empty
      // check included, so the element stays the same. Where ResizeObserver doesn't exist, the
      // panel works without this adjustment.
      const box = rowsBox.current;
      if (!box || typeof ResizeObserver !== 'function') return;
      // An observer also reports once when it starts watching. That extra call does no harm, as a
      // row already in view is not moved.
      const watch = new ResizeObserver(() => revealSelectedRow(box));
      watch.observe(box);
      return () => watch.disconnect();
    }, []);

    // The one place where a row's inputs are put together. Each value must be stable or comparable
    // by sameLineRowProps; a function created here, for example, would redraw every row whenever
    // the panel is drawn.
    const rowProps = (row: CheckRow): CheckLineRowProps => ({
      row,
      currency,
      courses,
      later: groups.later.has(row.id),
      selected: row.id === selectedId,
      readOnly,
      onSelect,
      onApproveVoid: voidsApprovable ? onApproveVoid : null,
      onRejectVoid: voidsApprovable ? onRejectVoid : null,
    });

    // Builds one table body per group, or nothing when the group has no rows, so no heading stands
    // alone. The heading must stay inside the same tbody as its rows: revealSelectedRow finds it
    // from there. The key matters for the held groups, which come from a list, and `attrs` puts
    // data attributes on the body.
    const section = (key: string, label: string, rows: readonly CheckRow[], strong: boolean, attrs = {}) =>
      rows.length === 0 ? null : (
        <tbody key={key} className={`cp-group${strong ? ' is-strong' : ''}`} {...attrs}>
          <tr className="cp-group-head">
            <th colSpan={3}>
              <span>{label}</span>
              <span className="cp-group-count">{t('{count} ürün', { count: quantitySum(rows) })}</span>
            </th>
          </tr>
          {rows.map((row) => (
            <CheckLineRow key={row.id} {...rowProps(row)} />
          ))}
        </tbody>
      );

    let note: string | null = null;
    // Explains the request route only to someone who can't approve voids. A NEW row with nothing
    // pending gets no note; a row with a pending void gets the waiting text even if it is still
    // NEW, because that test comes first.
    if (!readOnly && actionable && !props.canApproveVoids && (selected.status !== 'NEW' || selected.pendingVoid)) {
      note = selected.pendingVoid
        ? t('Bu ürünün iptali yetkili onayını bekliyor.')
        : t('Mutfağa gönderilen ürünün iptali yetkili onayına gider; not ve adet değişmez.');
    }

    return (
      <section className="cp">
        <div className="cp-main">
          <header className="cp-head">
            <div className="cp-title-row">
              <h2 className="cp-title">{props.title}</h2>
              {/* biome-ignore lint/a11y/useSemanticElements: a labelled group of badges */}
              <span role="group" aria-label={t('Adisyon düzeltmeleri')} className="cp-badges">
                {shown.discountMinor > 0 ? (
                  <span className="cp-badge">{checkDiscountBadge(props.discount, discountAmounts)}</span>
                ) : null}
                {split.compCount > 0 && shown.compMinor > 0 ? (
                  <span className="cp-badge is-brand">{`${t('İkram')} · ${split.compCount}`}</span>
                ) : null}
              </span>
            </div>
            <div className="cp-meta">{`${props.meta} · ${t('Garson:')} ${props.waiterName}`}</div>
            {props.showGuests ? (
              // biome-ignore lint/a11y/useSemanticElements: a labelled stepper
              <div role="group" aria-label={t('Kişi sayısı')} className="cp-guests">
                <button
                  type="button"
                  aria-label={t('Kişi sayısını azalt')}
                  disabled={!props.onGuestCount || props.guestCount <= 1}
                  onClick={() => latest.current.onGuestCount?.(props.guestCount - 1)}
                >
                  <FigmaIcon name="ic-remove" size={18} />
                </button>
                <span className="cp-guest-count">
                  {props.guestCount} {t('kişi')}
                </span>
                <button
                  type="button"
                  aria-label={t('Kişi sayısını artır')}
                  disabled={!props.onGuestCount || props.guestCount >= MAX_GUESTS}
                  onClick={() => latest.current.onGuestCount?.(props.guestCount + 1)}
                >
                  <FigmaIcon name="ic-add" size={18} />
                </button>
              </div>
            ) : null}
          </header>
          {showActions ? (
            <div className="cp-actions">
              {props.onMove !== undefined ? (
                <button
                  type="button"
                  aria-label={t('Masa işlemleri: taşı, birleştir, ayır')}
                  disabled={!props.onMove}
                  onClick={() => latest.current.onMove?.()}
                >
                  <FigmaIcon name="ic-swap" size={18} />
                  <span>{t('Taşı')}</span>
                </button>
              ) : null}
              {props.canAdjust ? (
                <button
                  type="button"
                  className={shown.discountMinor > 0 ? 'is-on' : undefined}
                  aria-pressed={shown.discountMinor > 0}
                  disabled={!props.onDiscount}
                  onClick={() => latest.current.onDiscount?.()}
                >
                  <FigmaIcon name="ic-percent" size={18} />
                  <span>{shown.discountMinor > 0 ? `−${money(shown.discountMinor)}` : t('İndirim')}</span>
                </button>
              ) : null}
              {props.onCustomer ? (
                <button
                  type="button"
                  aria-label={t('Müşteri ekle')}
                  data-check-customer=""
                  onClick={() => latest.current.onCustomer?.()}
                >
                  <FigmaIcon name="ic-person-add" size={18} />
                  <span>{t('Müşteri ekle')}</span>
                </button>
              ) : null}
            </div>
          ) : null}
          <div className="cp-cols" aria-hidden="true">
            <span>{t('Ürün · Nasıl')}</span>
            <span>{t('Adet')}</span>
            <span>{t('Tutar')}</span>
          </div>
          <div ref={rowsBox} className="cp-rows op-scroll" aria-live="polite">
            {!hasRows && voidedLines.length === 0 ? (
              <div className="cp-empty">
                <strong>{t('Adisyon boş')}</strong>{' '}
                <span>
                  {t('Ürüne dokunun. Birden fazla eklemek için önce × ile adedi yazın; barkodu arama kutusuna okutun.')}
                </span>
              </div>
            ) : (
              // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the rows are selectable, as in a grid
              <table role="grid" aria-label={t('Adisyon satırları')} aria-rowcount={lines.length + voidedLines.length}>
                {section('new', t('Gönderilmedi'), groups.fresh, true)}
                {section('ready', t('Hazır · mutfaktan alın'), groups.ready, true, { 'data-ready-group': '' })}
                {section('sent', t('Mutfağa gönderildi'), groups.sent, false)}
                {groups.held.map((group) =>
                  section(
                    `held-${group.course}`,
                    t('Bekliyor · {course}', { course: courseTitle(courses.labels, group.course) }),
                    group.rows,
                    false,
                    { 'data-held-course': group.course },
                  ),
                )}
                {voidedLines.length > 0 ? (
                  <tbody className="cp-group is-voided">
                    <tr className="cp-group-head">
                      <th colSpan={3}>
                        <span>{t('İptal edilenler · toplama dahil değil')}</span>
                        <span className="cp-group-count">{t('{count} ürün', { count: quantitySum(voidedLines) })}</span>
                      </th>
                    </tr>
                    {voidedLines.map((row) => (
                      <VoidedLineRow key={row.id} row={row} currency={currency} />
                    ))}
                  </tbody>
                ) : null}
              </table>
            )}
          </div>
          {note ? <p className="cp-note">{note}</p> : null}
          {hasRows || totals.paidMinor > 0 ? (
            <dl className="cp-totals">
              {hasRows || totals.discountMinor > 0 || totals.serviceMinor > 0 || totals.coverMinor > 0 ? (
                <TotalLine label={t('Ara toplam')} value={money(totals.subtotalMinor)} />
              ) : null}
              {shown.compMinor > 0 ? (
                <TotalLine
                  label={t('İkram · {count} kalem', { count: split.compCount })}
                  value={`−${money(shown.compMinor)}`}
                />
              ) : null}
              {shown.discountMinor > 0 ? (
                <TotalLine
                  label={checkDiscountLabel(props.discount, discountAmounts)}
                  value={`−${money(shown.discountMinor)}`}
                />
              ) : null}
              {totals.serviceMinor > 0 ? (
                <TotalLine label={t('Servis ücreti')} value={money(totals.serviceMinor)} />
              ) : null}
              {totals.coverMinor > 0 ? (
                <TotalLine
                  label={t('Kuver · {guests} × {amount}', {
                    guests: totals.coverGuests,
                    amount: money(totals.coverPerPersonMinor),
                  })}
                  value={money(totals.coverMinor)}
                  hook={{ 'data-check-cover': totals.coverMinor }}
                />
              ) : null}
              {totals.paidMinor > 0 ? (
                <TotalLine label={t('Alınan ödeme')} value={`−${money(totals.paidMinor)}`} />
              ) : null}
            </dl>
          ) : null}
          {props.onCloseEmpty ? (
            <div className="cp-close-empty" data-close-empty="">
              <strong>{t('Adisyonda ürün yok')}</strong>
              <span>{t('Satış yapılmadı, güvenle kapatabilirsiniz.')}</span>
              <button type="button" onClick={() => latest.current.onCloseEmpty?.()}>
                {props.closeEmptyLabel ?? t('Adisyonu kapat')}
              </button>
            </div>
          ) : null}
          <div className="cp-total" data-check-total={totals.remainingMinor}>
            <span className="cp-total-label">
              {totals.paidMinor > 0 ? t('Kalan') : t('Toplam')}
              <small>{t('{count} ürün', { count: quantitySum(lines) })}</small>
            </span>
            <strong className="cp-total-value">{money(totals.remainingMinor)}</strong>
          </div>
          {chips.length > 0 ? (
            // biome-ignore lint/a11y/useSemanticElements: a labelled group of chips
            <div role="group" aria-label={t('Para üstü')} className="cp-chips">
              <span className="cp-chips-label">{t('Para üstü')}</span>
              {chips.map((chip) => (
                <span key={chip.noteMinor} className="cp-chip">
                  {noteMoney(chip.noteMinor, currency)} <span aria-hidden="true">→</span>{' '}
                  <strong>{money(chip.changeMinor)}</strong>
                </span>
              ))}
            </div>
          ) : null}
        </div>
        {readOnly ? null : (
          <div
            role="toolbar"
            aria-orientation="vertical"
            aria-label={selected ? t('{name} satırı', { name: selected.productName }) : t('Satır işlemleri')}
            className="cp-rail"
          >
            <RailButton
              icon="ic-arrow-up"
              label={t('Yukarı')}
              name={t('Önceki satır')}
              disabled={selectedIndex <= 0}
              onClick={() => onSelect(groups.order[selectedIndex - 1]!.id)}
            />
            <RailButton
              icon="ic-arrow-down"
              label={t('Aşağı')}
              name={t('Sonraki satır')}
              disabled={selectedIndex < 0 || selectedIndex >= groups.order.length - 1}
              onClick={() => onSelect(groups.order[selectedIndex + 1]!.id)}
            />
            <RailButton
              icon="ic-add"
              label={t('Artır')}
              name={t('Adet artır')}
              disabled={!editable || selected.quantity >= MAX_QUANTITY}
              onClick={() => selected && latest.current.onQuantity(selected, selected.quantity + 1)}
            />
            <RailButton
              icon="ic-remove"
              label={t('Azalt')}
              name={t('Adet azalt')}
              disabled={!editable || selected.quantity <= 1}
              onClick={() => selected && latest.current.onQuantity(selected, selected.quantity - 1)}
            />
            <RailButton
              icon="ic-edit-note"
              label={t('Nasıl')}
              disabled={!editable}
              onClick={() => selected && latest.current.onNote(selected)}
            />
            {props.canAdjust ? (
              <RailButton
                icon="ic-redeem"
                label={t('İkram')}
                disabled={!actionable || selected.complimentary || selected.pendingVoid !== null}
                onClick={() => selected && latest.current.onComp(selected)}
              />
            ) : null}
            <RailButton
              icon="ic-delete"
              label={removeLabel}
              name={removeName}
              danger
              disabled={!actionable || selected.pendingVoid !== null}
              onClick={() => selected && latest.current.onRemove(selected)}
            />
          </div>
        )}
      </section>
    );
  },
  (a, b) => a.latest === b.latest && samePanelProps(a, b),
);

/**
 * Gives one pair of a definition list, so it belongs inside the dl of the totals. The value
 * arrives already formatted, with any minus sign in it; `hook` is spread onto the element for data
 * attributes, as the cover charge line does.
 */
function TotalLine({ label, value, hook }: { label: string; value: string; hook?: Record<string, unknown> }) {
  return (
    <div className="cp-total-line" {...hook}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function RailButton(props: {
  icon: string;
  label: string;
  /**
   * Spoken in place of the label when given, so a short text such as "Artır" can have a fuller
   * name for a screen reader.
   */
  name?: string;
  danger?: boolean;
  /**
   * More than a look: the arrow buttons read groups.order one place before or after the selection
   * without checking the result, and this flag keeps them from running at the ends. With 5 rows
   * and index 4 selected, the down button is disabled because 4 >= 4.
   */
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`cp-rail-btn${props.danger ? ' is-danger' : ''}`}
      aria-label={props.name ?? props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <FigmaIcon name={props.icon} size={22} />
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The inputs of one row. A field added here must also be added to sameLineRowProps, or a change in
 * it alone will not redraw the row.
 */
export interface CheckLineRowProps {
  row: CheckRow;
  currency: string;
  courses: CourseSettings;
  /** A NEW row that will wait for a later course. */
  later: boolean;
  selected: boolean;
  /**
   * Inside a row this only disables the approve and reject buttons; selecting still works.
   */
  readOnly: boolean;
  onSelect: (rowId: string) => void;
  /**
   * Null here or in onRejectVoid leaves out both buttons, while the pending request itself is
   * still shown.
   */
  onApproveVoid: ((row: CheckRow) => void) | null;
  onRejectVoid: ((row: CheckRow) => void) | null;
}

/**
 * Order counts as well as content, since a label belongs to its place in the list: [A, B] and [B,
 * A] differ. Both comparisons use it, so equal labels in a new array redraw neither the panel nor
 * a row.
 */
function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((label, index) => label === b[index]));
}

/** Whether a row would draw the same: the row's fields and every other input compared by value. */
export function sameLineRowProps(a: CheckLineRowProps, b: CheckLineRowProps): boolean {
  // Handlers are compared by identity here, unlike in samePanelProps. A row calls the very
  // function it was given and has no reference to a newer one, so ignoring a changed function
  // would leave it calling the old one. PanelBody keeps its wrappers stable, so this rarely costs
  // a redraw.
  return (
    a.currency === b.currency &&
    a.later === b.later &&
    a.selected === b.selected &&
    a.readOnly === b.readOnly &&
    a.onSelect === b.onSelect &&
    a.onApproveVoid === b.onApproveVoid &&
    a.onRejectVoid === b.onRejectVoid &&
    a.courses.enabled === b.courses.enabled &&
    sameLabels(a.courses.labels, b.courses.labels) &&
    sameCheckRow(a.row, b.row)
  );
}

/** One line of the check; drawn again only when what it shows changes. */
export const CheckLineRow = memo(function CheckLineRow({
  row,
  currency,
  courses,
  later,
  selected,
  readOnly,
  onSelect,
  onApproveVoid,
  onRejectVoid,
}: CheckLineRowProps) {
  const money = (minor: number) => formatMoney(minor, currency);
  const paid = paidUnitCount(row);
  // The price before the comp, in minor units: 2 units at 4500 give 9000. Only a complimentary row
  // shows it, struck through; the amount due is always row.totalMinor and is not worked out here.
  const gross = row.unitMinor * row.quantity;
  // Tags appear in the order they are pushed, from the status to the parts of the note. Each one
  // needs its own key, because they are drawn as an array.
  const tags: ReactNode[] = [];
  // Held wins over the status, and data-line-status follows the same rule. A NEW row that isn't
  // held gets no status tag.
  if (row.held) tags.push(<Tag key="status">{t('Bekliyor')}</Tag>);
  else if (row.status !== 'NEW') {
    // A status without an entry in the tables still shows: its own text replaces the label, and
    // the tag is drawn plain.
    tags.push(
      <Tag key="status" tone={LINE_STATUS_TONES[row.status] ?? null}>
        {t(LINE_STATUS_LABELS[row.status] ?? row.status)}
      </Tag>,
    );
  }
  if (row.complimentary) {
    tags.push(
      <Tag key="comp" tone="brand">
        {t('İKRAM')}
      </Tag>,
    );
    if (row.compReason)
      tags.push(
        <span key="comp-reason" className="cp-tag-text">
          {row.compReason}
        </span>,
      );
  }
  if (row.loyaltyDiscountMinor > 0) tags.push(<Tag key="loyalty">{t('SADAKAT')}</Tag>);
  const discountTag = lineDiscountTag(row);
  if (discountTag) tags.push(<Tag key="discount">{discountTag}</Tag>);
  // Compares paid units with the row's quantity: 2 paid of 3 reads "2/3 ÖDENDİ", 3 of 3 reads
  // "ÖDENDİ", and 0 adds no tag.
  if (paid > 0) {
    tags.push(
      <Tag key="paid" tone="ok">
        {paid >= row.quantity ? t('ÖDENDİ') : t('{paid}/{total} ÖDENDİ', { paid, total: row.quantity })}
      </Tag>,
    );
  }
  if (courses.enabled) {
    const title = courseTitle(courses.labels, row.course);
    // The "sonra" suffix needs both tests: a row marked as later loses it as soon as its status is
    // no longer NEW.
    tags.push(<Tag key="course">{later && row.status === 'NEW' ? `${title} · ${t('sonra')}` : title}</Tag>);
  }
  // The index is part of the key because a note can hold the same words twice, and keys made from
  // the text alone would collide.
  for (const [index, part] of noteTags(row.notes).entries()) {
    tags.push(
      <Tag key={`note-${index}`} tone="note">
        {part}
      </Tag>,
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses on the approve and reject buttons bubble up to the row. Without this test, Enter
    // on one of them would select the row, and preventDefault could suppress the button's own
    // click.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops the browser's own reaction to the key; the space bar would otherwise scroll the
      // rows.
      event.preventDefault();
      onSelect(row.id);
    }
  };
  // The request carries its own quantity, apart from the row's. It is shown with the reason and
  // the requester, and the word "fire" is put between them only when `waste` is set.
  const pending = row.pendingVoid;
  return (
    <tr
      // biome-ignore lint/a11y/noRedundantRoles: the tours find the rows by their role attribute
      role="row"
      tabIndex={0}
      aria-selected={selected}
      className={`cp-row${selected ? ' is-selected' : ''}${row.status !== 'NEW' ? ' is-sent' : ''}`}
      data-line-status={row.held ? 'HELD' : row.status}
      data-line-paid={paid}
      data-line-course={row.course}
      data-line-pending-void={pending ? 'true' : undefined}
      onClick={() => onSelect(row.id)}
      onKeyDown={onKeyDown}
    >
      <td className="cp-cell-product">
        <div className="cp-name">{row.productName}</div>
        {row.modifiers ? <div className="cp-mods">{`+ ${row.modifiers}`}</div> : null}
        {tags.length > 0 ? <div className="cp-tags">{tags}</div> : null}
        {pending ? (
          <div className="cp-pending">
            <Tag tone="danger">{t('İptal onayı bekliyor')}</Tag>
            <span className="cp-tag-text">
              {[
                t('{count} adet', { count: pending.quantity }),
                pending.reason,
                ...(pending.waste ? [t('fire')] : []),
                pending.requestedBy,
              ].join(' · ')}
            </span>
            {onApproveVoid && onRejectVoid ? (
              <span className="cp-pending-actions">
                <button
                  type="button"
                  disabled={readOnly}
                  onClick={(event) => {
                    // Keeps the click from reaching the row's own onClick, which would select the
                    // row as well as answer the request. The reject button needs the same stop.
                    event.stopPropagation();
                    onApproveVoid(row);
                  }}
                >
                  {t('İptali onayla')}
                </button>
                <button
                  type="button"
                  disabled={readOnly}
                  onClick={(event) => {
                    event.stopPropagation();
                    onRejectVoid(row);
                  }}
                >
                  {t('Reddet')}
                </button>
              </span>
            ) : null}
          </div>
        ) : null}
      </td>
      <td className="cp-cell-qty">{row.quantity}</td>
      <td className="cp-cell-amount">
        {row.complimentary ? (
          <span className="cp-gross">
            <s aria-hidden="true">{money(gross)}</s>
            <span className="sr-only">{t('İkram öncesi {amount}', { amount: money(gross) })}</span>
          </span>
        ) : null}
        <span className="cp-amount">{money(row.totalMinor)}</span>
        {!row.complimentary && row.discountMinor > 0 ? (
          <span className="cp-discount">
            {row.loyaltyDiscountMinor >= row.discountMinor
              ? t('−{amount} sadakat', { amount: money(row.discountMinor) })
              : t('−{amount} indirim', { amount: money(row.discountMinor) })}
          </span>
        ) : null}
        {row.quantity > 1 ? (
          <span className="cp-unit">{t('{amount} / adet', { amount: money(row.unitMinor) })}</span>
        ) : null}
      </td>
    </tr>
  );
}, sameLineRowProps);

/**
 * A voided line is for reading only: it takes no focus and has no handlers, so it can't be
 * selected and the rail never acts on it. Its amount is struck through.
 */
function VoidedLineRow({ row, currency }: { row: VoidedRow; currency: string }) {
  const name = row.modifiers ? `${row.productName} (${row.modifiers})` : row.productName;
  // The spoken label uses the product name without the modifiers, which appear only in the visible
  // name, and leaves out the colon when no reason was recorded.
  const label = row.reason
    ? t('{name} iptal edildi: {reason}', { name: row.productName, reason: row.reason })
    : t('{name} iptal edildi', { name: row.productName });
  return (
    <tr
      // biome-ignore lint/a11y/noRedundantRoles: the tours find the rows by their role attribute
      role="row"
      className="cp-row is-voided"
      aria-label={label}
    >
      <td className="cp-cell-product">
        <div className="cp-name">{name}</div>
        <div className="cp-tags">
          <Tag tone="danger">{t('İPTAL')}</Tag>
          {row.reason ? <span className="cp-tag-text">{row.reason}</span> : null}
        </div>
      </td>
      <td className="cp-cell-qty">{row.quantity}</td>
      <td className="cp-cell-amount">
        <s className="cp-voided-amount">{formatMoney(row.totalMinor, currency)}</s>
      </td>
    </tr>
  );
}

/** The tones a line's tag is drawn in; no tone is the plain tag. */
type TagTone = 'brand' | 'note' | 'warn' | 'danger' | 'ok';

/**
 * Null and undefined both give the plain "cp-tag" class, so a failed lookup in a tone table can be
 * passed straight in; "ok" gives "cp-tag is-ok".
 */
function Tag({ tone, children }: { tone?: TagTone | null; children: ReactNode }) {
  return <span className={`cp-tag${tone ? ` is-${tone}` : ''}`}>{children}</span>;
}
