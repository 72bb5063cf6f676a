/*
 * Draws the order terminal and turns taps, keys and searches into changes of one check. Changes go
 * onto the OrderChanges chain held in a ref, which reports back through callbacks: the new view,
 * the check id, the end of the pending draft and the busy state. Rows, flags, totals and tile
 * counts are derived from that view, so an answer needs no further bookkeeping. Until a check
 * exists, a pending draft supplies the table, title and guest count. The memoized tiles and
 * categories depend on callbacks with a fixed identity, which reach current state through refs and
 * setters.
 */
import {
  type FormEvent,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { getLang, t } from '../../../shared/i18n/i18n.js';
import type { CheckView, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { BrandMark } from '../../brand/marks.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { posBridge } from '../../lib/bridge.js';
import { initials, longDateText, timeText } from '../../lib/format.js';
import {
  appendQuantityDigit,
  type CheckRow,
  categoryTones,
  dropQuantityDigit,
  findProductByCode,
  type OrderCategory,
  type OrderProduct,
  parseQuantity,
  productInitials,
  searchProducts,
  toCheckRows,
  toOrderMenu,
} from '../../lib/order-menu.js';
import { hasPermission } from '../../lib/permissions.js';
import { checksAskedAt } from '../../lib/snapshot-asked.js';
import type { OrderDraft } from '../../lib/till-rules.js';
import { useNow } from '../../lib/use-now.js';
import { Keypad } from '../../ui/Keypad.js';
import { useToast } from '../../ui/ToastHost.js';
import { CheckPanel } from '../check-panel/CheckPanel.js';
import { keepUnchangedRows, toVoidedRows } from '../check-panel/check-panel-rules.js';
import { ModifierOptionsDialog } from '../dialogs/ModifierOptionsDialog.js';
import { orderActionFlags } from './order-action-flags.js';
import { OrderChanges } from './order-changes.js';
import { isTypingTarget, orderKeyAction } from './order-keys.js';
import {
  categoryScrollEdges,
  checkDiscount,
  checkMeta,
  orderMode,
  orderOutlet,
  orderSubtitle,
  orderTotals,
  outletCaption,
  quantitiesByProduct,
  selectedRow,
  shortStaffName,
} from './order-screen-rules.js';
import { PrintMenuButton } from './PrintMenuButton.js';
import { missingFeatureText } from './receipt-toggle.js';
import { useOrderActions } from './use-order-actions.js';

export interface OrderScreenProps {
  snap: ClientSnapshot;
  /**
   * Read at the first render only, like initialDraft, so showing another check needs a new mount,
   * for instance through a changed key. When an id is given the draft is ignored.
   */
  checkId: string | null;
  initialDraft: OrderDraft | null;
  productImages: boolean;
  fullscreen: boolean;
  theme: 'light' | 'dark';
  onBack: () => void;
  onSwitchUser: () => void;
}

/**
 * Length of a tile's flash in milliseconds, counted from the latest product added.
 */
export const TILE_FLASH_MS = 380;
const NO_LABELS: readonly string[] = [];
const CLOCK_MS = 15_000;
/** How far the category arrows scroll, as a share of the list's visible height. */
const CATEGORY_PAGE = 0.85;

interface TileProps {
  product: OrderProduct;
  /**
   * Pieces of this product already on the check. At 0 the badge is not drawn and the label leaves
   * out the "in check" part.
   */
  count: number;
  flashing: boolean;
  tone: number;
  disabled: boolean;
  /**
   * Pieces the next press will add. The tile only reads it out in its label; the press handler
   * parses the quantity text itself. Typing a new quantity therefore redraws the shown tiles.
   */
  quantity: number;
  /**
   * Must keep its identity between drawings, since sameTile compares it with ===.
   */
  press: (product: OrderProduct) => void;
}

/**
 * Compares the product field by field and not as an object, because a newly mapped menu holds new
 * product objects even when nothing visible changed. Returning true skips the drawing, so a field
 * that the tile starts to show has to be added here or the tile keeps its old content.
 */
function sameTile(a: TileProps, b: TileProps): boolean {
  return (
    a.count === b.count &&
    a.flashing === b.flashing &&
    a.tone === b.tone &&
    a.disabled === b.disabled &&
    a.quantity === b.quantity &&
    a.press === b.press &&
    a.product.id === b.product.id &&
    a.product.name === b.product.name &&
    a.product.priceLabel === b.product.priceLabel &&
    a.product.imageUrl === b.product.imageUrl &&
    a.product.imageKind === b.product.imageKind
  );
}

/** One product; drawn again only when what it shows changes. */
export const ProductTile = memo(function ProductTile({
  product,
  count,
  flashing,
  tone,
  disabled,
  quantity,
  press,
}: TileProps) {
  // This text replaces the button's content as its accessible name, so the initials and the count
  // badge are hidden from assistive technology. With one tea on the check and no typed quantity,
  // count is 1 and quantity is 1: the name says 1 is on the check and 1 will be added.
  const label =
    count > 0
      ? t('{product}, {price}, adisyonda {inCheck}, {count} adet ekle', {
          product: product.name,
          price: product.priceLabel,
          inCheck: count,
          count: quantity,
        })
      : t('{product}, {price}, {count} adet ekle', {
          product: product.name,
          price: product.priceLabel,
          count: quantity,
        });
  // A flash wins over the "in check" class while it lasts. With tone 2, count 3 and no flash the
  // result is "op-tile os-tone-2 is-in"; with count 0 the last entry is empty and the filter drops
  // it, so no stray space is left.
  const classes = ['op-tile', `os-tone-${tone}`, flashing ? 'is-flash' : count > 0 ? 'is-in' : ''];
  return (
    <div className="op-cell">
      <button
        type="button"
        className={classes.filter(Boolean).join(' ')}
        disabled={disabled}
        aria-label={label}
        data-product={product.id}
        onClick={() => press(product)}
      >
        {product.imageUrl ? (
          <span className={product.imageKind === 'pack' ? 'op-pic is-photo is-pack' : 'op-pic is-photo'}>
            <img src={photoSrc(product.imageUrl)} width={240} height={240} loading="lazy" decoding="async" alt="" />
          </span>
        ) : (
          <span className="op-pic" aria-hidden="true">
            {productInitials(product.name)}
          </span>
        )}
        <span className="op-tile-foot">
          <span className="op-tile-name">{product.name}</span>
          <span className="op-tile-price">{product.priceLabel}</span>
        </span>
        {count > 0 ? (
          <span className="op-tile-count" aria-hidden="true">
            {count}
          </span>
        ) : null}
      </button>
    </div>
  );
}, sameTile);

const PHOTO_SCHEME = 'vorlanta-img://';

/** A cached product photo is served under the page's own "/vorlanta-img/" path; other addresses stay. */
export function photoSrc(src: string): string {
  // Only the leading scheme is swapped for the path: the scheme followed by "tea.png" becomes the
  // path followed by "tea.png". The match is case-sensitive and must be at the very start.
  return src.startsWith(PHOTO_SCHEME) ? `/vorlanta-img/${src.slice(PHOTO_SCHEME.length)}` : src;
}

/**
 * A press that waits for the options dialog. The quantity is fixed here at the press, because the
 * typed quantity is cleared right after it.
 */
interface ModifierPick {
  product: OrderProduct;
  quantity: number;
  /**
   * The options ticked when the dialog opens, not the final choice: confirming hands over its own
   * ids.
   */
  selected: string[];
}

/** The screen's icons draw again only when their name or class changes. */
const Icon = memo(ActionIcon);

/**
 * Hidden from assistive technology, so a button's accessible name is its words without the key.
 * The key still counts in the button's textContent.
 */
function KeyChip({ label }: { label: string }) {
  return (
    <span className="op-key" aria-hidden="true">
      {label}
    </span>
  );
}

interface CategoryNavProps {
  menu: readonly OrderCategory[];
  /**
   * Tone number by category id; a category missing from the map is drawn with tone 0.
   */
  tones: ReadonlyMap<string, number>;
  /** The shown category; none while searching. */
  activeId: string | null;
  /**
   * Whether there is more to scroll to above and below; a false side disables its arrow.
   */
  edges: { up: boolean; down: boolean };
  listRef: RefObject<HTMLDivElement | null>;
  onPick: (categoryId: string) => void;
  /**
   * Gets -1 from the upper arrow and 1 from the lower one, which the parent multiplies into a
   * signed distance.
   */
  onScroll: (direction: 1 | -1) => void;
  /** The shown language: the column's texts are drawn again in a new one. */
  lang: string;
}

/** The category column; drawn again only when the menu, the shown category or the scroll edges change. */
const CategoryNav = memo(function CategoryNav({
  menu,
  tones,
  activeId,
  edges,
  listRef,
  onPick,
  onScroll,
}: CategoryNavProps) {
  // The memo compares props by identity, so the parent has to pass the same menu, tones and edges
  // objects while nothing changed. The language is not read in this body: a changed value is
  // enough to make the comparison fail and the texts be drawn again.
  return (
    <nav className="op-cats" aria-label={t('Menü kategorileri')}>
      <button
        type="button"
        className="op-cat-arrow"
        aria-label={t('Önceki kategoriler')}
        disabled={!edges.up}
        onClick={() => onScroll(-1)}
      >
        <Icon name="arrow-up" />
      </button>
      <div className="op-cat-list" ref={listRef}>
        {menu.map((category) => (
          <button
            key={category.id}
            type="button"
            aria-pressed={category.id === activeId}
            className={`op-cat os-tone-${tones.get(category.id) ?? 0}`}
            onClick={() => onPick(category.id)}
          >
            <span lang="tr">{category.name}</span>
            <small>{t('{count} ürün', { count: category.products.length })}</small>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="op-cat-arrow"
        aria-label={t('Sonraki kategoriler')}
        disabled={!edges.down}
        onClick={() => onScroll(1)}
      >
        <Icon name="arrow-down" />
      </button>
    </nav>
  );
});

/** The order terminal: the check panel, the products with search and keypad, the categories and the toolbar. */
export function OrderScreen({
  snap,
  checkId: startCheckId,
  initialDraft,
  productImages,
  fullscreen,
  onBack,
  onSwitchUser,
}: OrderScreenProps) {
  const toast = useToast();
  // The last view received, which may belong to a check other than the current one. Drawing goes
  // through check and shownView below, which filter that case out.
  const [view, setView] = useState<CheckView | null>(null);
  const [checkId, setCheckId] = useState<string | null>(startCheckId);
  // A check id and a draft exclude each other at the start. OrderChanges below is given the same
  // pair by the same rule, so the chain and the screen begin in the same state.
  const [pending, setPending] = useState<OrderDraft | null>(startCheckId ? null : initialDraft);
  const [busy, setBusy] = useState(false);
  // Nothing in this component sets it back to false: once leaving, the screen stays blocked until
  // it is unmounted.
  const [leaving, setLeaving] = useState(false);
  // Null means no choice yet, and the first category of the menu is shown then.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  // The digits as typed; parseQuantity turns them into a number. Empty text counts as 1, yet the
  // quantity button still shows that nothing was entered.
  const [quantityText, setQuantityText] = useState('');
  const [keypadOpen, setKeypadOpen] = useState(false);
  const [selectedRowId, setSelectedRowId] = useState('');
  const [modifierPick, setModifierPick] = useState<ModifierPick | null>(null);
  // The counter tells two presses of the same product apart, which the product id alone could not.
  const [flash, setFlash] = useState<{ productId: string; counter: number } | null>(null);
  const [edges, setEdges] = useState({ up: false, down: false });
  const now = useNow(CLOCK_MS);
  const searchRef = useRef<HTMLInputElement>(null);
  const categoryList = useRef<HTMLDivElement>(null);
  const flashCounter = useRef(0);
  // The flash's end, cleared when the screen goes.
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    },
    [],
  );

  // Built once, during the first render, and kept for the life of the screen. Its callbacks are
  // those of that first render, so they must reach state through setters and refs: a plain read of
  // a value such as view or busy would stay at what it was then.
  const changes = useRef<OrderChanges | null>(null);
  changes.current ??= new OrderChanges(
    posBridge,
    {
      view: setView,
      // The answer of a change is drawn in the task it arrives in, before anything else queued meanwhile, with the
      // busy state as it is then: one drawing, not a second one for busy.
      answered: (next) =>
        flushSync(() => {
          setView(next);
          // Busy is read from the chain instead of being set to false. With two quick taps, the
          // first answer arrives while the second change still waits, so the buttons stay off
          // until that one is answered too.
          setBusy(changes.current?.busy ?? false);
        }),
      checkId: setCheckId,
      pendingCleared: () => setPending(null),
      busy: setBusy,
      toast: (tone, text) => (tone === 'success' ? toast.success(text) : toast.error(text)),
    },
    { checkId: startCheckId, pending: startCheckId ? null : initialDraft },
  );

  const restaurant = snap.restaurant;
  // The || also replaces an empty text and not just a missing restaurant, so the formatters get a
  // currency and a zone in either case.
  const currency = restaurant?.currency || 'TRY';
  const timeZone = restaurant?.timezone || 'Europe/Istanbul';
  const restaurantName = restaurant?.name || 'Vorlanta';
  const permissions = snap.session?.permissions;
  const staffName = snap.session?.name ?? '';
  // The view and the check id are set by separate callbacks and can differ for a while. A view of
  // check c1 while the id is c2 or null counts as no check, so lines and totals of another check
  // are not drawn.
  const check = view && view.check.clientId === checkId ? view.check : null;
  const shownView = check ? view : null;
  // A newer view keeps the row objects of the lines it did not change: the panel draws only the changed rows.
  const shownRows = useRef<readonly CheckRow[]>([]);
  const rows = useMemo(
    () => keepUnchangedRows(shownRows.current, shownView ? toCheckRows(shownView) : []),
    [shownView],
  );
  // Stored so that the next view is compared with the rows drawn last. While shownView is
  // unchanged the memo returns the same array and this writes back the same value.
  shownRows.current = rows;
  const voidedRows = useMemo(() => (shownView ? toVoidedRows(shownView) : []), [shownView]);
  const paymentsV2 = snap.paymentsV2;
  const flags = useMemo(
    () => orderActionFlags(shownView, rows, permissions, paymentsV2),
    [shownView, rows, permissions, paymentsV2],
  );
  const { closed, unsentCount: unsent, canSend, canPay, canPrint } = flags;
  const hasOrder = check !== null || pending !== null;
  const canOrder = hasPermission(permissions, 'pos.order');
  const canSettle = hasPermission(permissions, 'pos.settle');
  const canApproveVoids = hasPermission(permissions, 'pos.void_approve');
  // A pending draft is enough, with no check yet: the first product added is what opens the check.
  const canAddProducts = canOrder && hasOrder && !closed;
  const outlet = orderOutlet(snap.menu.outlets, check, pending);
  // The menu memo depends on the id alone, so a new outlet object with the same id does not map
  // the menu again. Without an outlet the menu is empty.
  const outletId = outlet?.id ?? null;

  // A snapshot patched with the sync state alone keeps its menu: the mapping is not made again for it.
  const snapMenu = snap.menu;
  const menu = useMemo(
    () => (outletId ? toOrderMenu({ menu: snapMenu, restaurant }, outletId, productImages) : []),
    [snapMenu, restaurant, outletId, productImages],
  );
  const allProducts = useMemo(() => menu.flatMap((category) => category.products), [menu]);
  const tones = useMemo(() => categoryTones(menu.map((category) => category.id)), [menu]);
  const categoryNames = useMemo(() => new Map(menu.map((category) => [category.id, category.name])), [menu]);
  // A chosen category that is not in the current menu, for example after the menu changed, falls
  // back to the first one. The result is null only for an empty menu.
  const activeCategory = menu.find((category) => category.id === categoryId) ?? menu[0] ?? null;
  // Blanks alone do not count as a search, so typing a space leaves the category on screen.
  const searching = searchText.trim() !== '';
  const searchResult = useMemo(
    () => (searching ? searchProducts(allProducts, categoryNames, searchText) : null),
    [searching, allProducts, categoryNames, searchText],
  );
  // An empty search result is still an array and not null, so a search without matches shows the
  // empty message and does not fall back to the category's products.
  const shown = searchResult ?? activeCategory?.products ?? [];
  const inCheck = useMemo(() => quantitiesByProduct(rows), [rows]);
  // The check's own count wins, then the draft's, and 1 when there is neither.
  const guests = check?.guests ?? pending?.guestCount ?? 1;
  const totals = useMemo(() => orderTotals(check, pending, outlet, guests), [check, pending, outlet, guests]);
  const chosenRow = useMemo(() => selectedRow(rows, selectedRowId), [rows, selectedRowId]);
  const takeaway = check ? check.isTakeaway : (pending?.takeaway ?? false);
  const mode = orderMode(check, pending);
  const quantity = parseQuantity(quantityText);
  // The state as last drawn, used for the disabled attributes. The function below reads the chain
  // itself and can already be true while the buttons still look enabled.
  const stopped = busy || leaving;
  // Whether a change is queued or running right now, whether or not that is drawn yet: the header and toolbar
  // refuse presses then.
  const stoppedNow = () => (changes.current?.busy ?? false) || leaving;
  // Tests at the moment of the press, not when the handler is made, and drops a refused press
  // without a message. Needed besides the disabled attribute, since a tap may have put a change on
  // the chain before the buttons were redrawn. The fullscreen button is not wrapped and works at
  // any time.
  const unlessStopped =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (!stoppedNow()) action(...args);
    };

  // A new snapshot or a newly opened check brings the view anew. A snapshot patched with the sync state alone
  // keeps its checks, which are older than the view an answer brought since: they must not replace it.
  const snapChecks = snap.checks;
  // Runs by the identity of the checks array, so code that patches a snapshot must carry the same
  // array over and not copy it. A pending draft has no check id and is skipped. The time the
  // checks were asked for is passed along with them.
  useEffect(() => {
    if (checkId !== null) void changes.current?.refreshView({ checks: snapChecks }, checksAskedAt(snapChecks));
  }, [snapChecks, checkId]);

  // The tiles get one press function for the screen's life; it reads the current state through this record.
  const live = useRef({ canAddProducts, outletId, quantityText });
  // Assigned in every render, so a press reads the values of the latest render although the
  // function given to the tiles dates from the first.
  live.current = { canAddProducts, outletId, quantityText };

  // The shared last step of a direct press and of a confirmed options dialog.
  const addProduct = (product: OrderProduct, count: number, optionIds: readonly string[] = []) => {
    // Tested again although the press already did: the options dialog may be confirmed much later,
    // when a newer view has closed the check.
    if (!live.current.canAddProducts || !live.current.outletId) return;
    // The change goes on the chain before any state is set: its request leaves before the screen redraws.
    void changes.current?.addProduct(product.id, count, optionIds);
    const counter = ++flashCounter.current;
    setFlash({ productId: product.id, counter });
    // A second press restarts the flash. With presses at 0 ms and 300 ms, the first timer, due at
    // 380 ms, is cancelled and the flash ends at 680 ms. The counter test in the timer is a second
    // guard: a timer clears only the flash it was started for.
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      setFlash((current) => (current?.counter === counter ? null : current));
    }, TILE_FLASH_MS);
  };
  const pressRef = useRef((_product: OrderProduct) => {});
  // Replaced in every render so that it closes over current values, while the tiles hold the fixed
  // press wrapper below. Passing this function straight to the tiles would redraw all of them with
  // each drawing of the screen.
  pressRef.current = (product: OrderProduct) => {
    if (!live.current.canAddProducts || !live.current.outletId) return;
    const count = parseQuantity(live.current.quantityText);
    if (product.modifierGroups.length > 0) {
      // Collects the default options as a starting selection, cut per group to what the group
      // allows: two defaults in a group with maxSelect 1 tick only the first. Nothing is added to
      // the check until the dialog is confirmed.
      const selected = product.modifierGroups.flatMap((group) =>
        group.options
          .filter((option) => option.isDefault)
          .slice(0, group.maxSelect)
          .map((option) => option.id),
      );
      setModifierPick({ product, quantity: count, selected });
    } else {
      addProduct(product, count);
    }
    // A typed quantity is good for one press, so the next tap adds 1 again. Count was read above
    // and, for a product with options, is kept in the pick. Closing the dialog without confirming
    // does not bring the typed text back.
    setQuantityText('');
    setKeypadOpen(false);
    setSelectedRowId('');
  };
  // The empty dependency list is right because the function touches nothing but the ref. Its fixed
  // identity is what lets sameTile skip tiles.
  const press = useCallback((product: OrderProduct) => pressRef.current(product), []);

  // Leaving is set before the caller is told, so the overlay shows and the keys are blocked while
  // the caller changes screens. The hook below gets this function as its onBack.
  const leaveOrder = () => {
    setLeaving(true);
    onBack();
  };
  // Given shownView and not view, so the actions work on the check that is drawn. It returns the
  // handlers for the panel and the toolbar, the dialogs to draw and whether one is open.
  const orderActions = useOrderActions({
    snap,
    view: shownView,
    rows,
    flags,
    changes: changes.current,
    busy,
    currency,
    title: shownView?.tableLabel ?? pending?.title ?? t('Adisyon'),
    pending,
    setView,
    setCheckId,
    setPending,
    onBack: leaveOrder,
  });
  // The guard makes a second Escape or press during leaving do nothing, so the caller's onBack is
  // not run twice.
  const goBack = () => {
    if (leaving) return;
    orderActions.goBack();
  };
  // Switches to a fresh takeaway draft in the same outlet. It does not ask about unsent lines;
  // that comes first, by askUnsent in the toolbar button and by the "unsent" action for the key.
  const startTakeaway = () => {
    if (!canOrder || !outletId || !changes.current) return;
    // The chain makes the draft and hands it back, so the chain and the screen hold the same
    // pending order. The check id and the view are dropped with it, or the old check would stay on
    // screen in front of the draft.
    setPending(changes.current.startTakeaway(outletId, t('Paket sipariş')));
    setCheckId(null);
    setView(null);
    setCategoryId(null);
    setSearchText('');
    setQuantityText('');
    setKeypadOpen(false);
    setSelectedRowId('');
  };

  const keyState = useRef({ blocked: false, keypadOpen, canOrder, canAddProducts, unsentCount: unsent });
  // Rewritten in every render for the key listener, which is registered once. Blocked covers open
  // dialogs and leaving but not busy: refusing to send or pay while a change runs is left to the
  // actions, which get busy and the chain.
  keyState.current = {
    blocked: modifierPick !== null || leaving || orderActions.dialogOpen,
    keypadOpen,
    canOrder,
    canAddProducts,
    unsentCount: unsent,
  };
  const actions = useRef({ goBack, startTakeaway, orderActions });
  actions.current = { goBack, startTakeaway, orderActions };
  // One window listener for the screen's life. The empty dependency list works because the
  // listener reads keyState and actions through refs; a state value used in it directly would stay
  // at its first value.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target;
      // The decision is made in orderKeyAction from plain values, and its effects are carried out
      // in the switch below. A new action kind needs a case there to have an effect.
      const { action, consumed } = orderKeyAction(
        {
          key: event.key,
          ctrlKey: event.ctrlKey,
          metaKey: event.metaKey,
          altKey: event.altKey,
          isComposing: event.isComposing,
          defaultPrevented: event.defaultPrevented,
          typing: isTypingTarget(target),
          emptySearch: target === searchRef.current && searchRef.current?.value === '',
        },
        keyState.current,
      );
      // Separate from the action, and done first, so the browser's own use of a taken key is
      // stopped before any handler runs.
      if (consumed) event.preventDefault();
      switch (action.kind) {
        case 'blur':
          (target as HTMLElement).blur();
          break;
        case 'close-keypad':
          setQuantityText('');
          setKeypadOpen(false);
          break;
        case 'back':
          actions.current.goBack();
          break;
        case 'digit':
          // The updater form lets each digit build on the one before, even when two keys arrive
          // before the screen is drawn again.
          setQuantityText((text) => appendQuantityDigit(text, action.digit));
          break;
        case 'drop-digit':
          setQuantityText(dropQuantityDigit);
          break;
        case 'takeaway':
          actions.current.startTakeaway();
          break;
        case 'unsent':
          actions.current.orderActions.askUnsent();
          break;
        case 'send':
          actions.current.orderActions.send();
          break;
        case 'pay':
          actions.current.orderActions.pay();
          break;
        case 'bill':
          actions.current.orderActions.printBill();
          break;
        case 'focus-search':
          searchRef.current?.focus();
          break;
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The category arrows follow the list's scroll and size.
  const categoryCount = menu.length;
  // A layout effect measures before the browser paints, so the arrows do not show a wrong state
  // first. The category count is a dependency because more categories change the scroll height but
  // not the list's own box, which ResizeObserver would not report. The test for a count below 0
  // never holds; it makes the effect read the value it depends on.
  useLayoutEffect(() => {
    const list = categoryList.current;
    if (!list || !hasOrder || categoryCount < 0) return;
    const measure = () =>
      setEdges((was) => {
        // Returning the old object when both edges are equal lets React skip the drawing;
        // otherwise each scroll event would redraw the screen and the category column.
        const next = categoryScrollEdges(list);
        return was.up === next.up && was.down === next.down ? was : next;
      });
    measure();
    list.addEventListener('scroll', measure, { passive: true });
    // Where ResizeObserver does not exist, the arrows are still measured on scroll and whenever
    // this effect runs.
    const watcher = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    watcher?.observe(list);
    return () => {
      list.removeEventListener('scroll', measure);
      watcher?.disconnect();
    };
  }, [hasOrder, categoryCount]);
  const scrollCategories = useCallback((direction: 1 | -1) => {
    const list = categoryList.current;
    // A list 400 px high moves by 340 px, so 60 px of the old part stays in sight. Direction -1
    // makes the distance negative, which scrolls up.
    list?.scrollBy({ top: direction * list.clientHeight * CATEGORY_PAGE, behavior: 'smooth' });
  }, []);
  const pickCategory = useCallback((id: string) => {
    setCategoryId(id);
    // Search results take precedence over the category, so without clearing the text the picked
    // category would not appear.
    setSearchText('');
  }, []);

  // Runs on Enter, which a barcode reader may send as well. A found product goes through the same
  // press as a tile, so a typed quantity applies and a product with options opens its dialog. When
  // nothing is found the text stays in the box for correcting, and blank text does nothing.
  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    const found = findProductByCode(allProducts, searchText);
    if (found) {
      press(found);
      setSearchText('');
    } else if (searchText.trim()) {
      toast.warning(t('Ürün bulunamadı'), t('Kodu veya adı kontrol edin; birden çok sonuç varsa ürüne dokunun.'));
    }
  };

  const floor = snap.floor;
  const caption = useMemo(
    () => outletCaption({ floor }, restaurantName, outlet, check, pending),
    [floor, restaurantName, outlet, check, pending],
  );
  // The clock's and the panel's texts change with the clock, the zone, the check and the language, not with
  // every drawing.
  const lang = getLang();
  const clock = useMemo(() => timeText(new Date(now).toISOString(), timeZone), [now, timeZone]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is in the shown language
  const date = useMemo(() => longDateText(now, timeZone), [now, timeZone, lang]);
  // The meta line reads the check's number and opening time only: a view that changed its lines keeps it.
  const shownNumber = shownView?.displayNumber ?? null;
  // Taken out as plain values, because the check object is new in each view while these two texts
  // compare equal and keep the meta memo.
  const shownOpenedAt = shownView?.check.openedAt ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is in the shown language
  const meta = useMemo(
    () =>
      checkMeta(
        shownNumber === null || shownOpenedAt === null
          ? null
          : { displayNumber: shownNumber, check: { openedAt: shownOpenedAt } },
        pending,
        timeZone,
      ),
    [shownNumber, shownOpenedAt, pending, timeZone, lang],
  );
  const discount = useMemo(() => checkDiscount(check), [check]);
  const title = shownView?.tableLabel ?? pending?.title ?? t('Adisyon');
  // The name of the check's waiter if its id is known on the floor. A draft, a check without a
  // waiter and an unknown id all show the signed-in person.
  const waiterName = (check?.waiterId ? snap.floor.names[check.waiterId] : undefined) ?? staffName;
  const heading = searching ? t('Arama sonuçları') : (activeCategory?.name ?? t('Ürünler'));
  // A takeaway cannot be moved, and the panel then gets undefined. When moving is allowed but the
  // hook offers no handler it gets null, so the two cases stay apart.
  const canMove = canOrder && !takeaway;
  const coursesEnabled = outlet?.coursesEnabled ?? false;
  const courseLabels = outlet?.courseLabels;
  // Kept as one object while its parts are the same, so the panel does not receive a new prop with
  // every drawing.
  const courses = useMemo(
    () => ({ enabled: coursesEnabled, labels: courseLabels ?? NO_LABELS }),
    [coursesEnabled, courseLabels],
  );

  // When idle, aria-busy is undefined and the attribute is left out. The leaving overlay is added
  // beside the rest of the screen, which stays mounted below it.
  return (
    <div className="op" data-screen="order" data-order-mode={mode} aria-busy={busy || undefined}>
      {leaving ? (
        <div className="op-leaving" role="status" aria-live="polite">
          <span className="spinner" aria-hidden="true" />
          {t('Masalara dönülüyor…')}
        </div>
      ) : null}
      <div className="op-strip" aria-hidden="true" />
      <header className="op-head">
        <button type="button" className="op-back" disabled={stopped} onClick={unlessStopped(goBack)}>
          <Icon name="arrow-back" />
          {t('Masalar')}
        </button>
        <span className="op-brand" role="img" aria-label="Vorlanta">
          <BrandMark size="sm" />
        </span>
        <div className="op-titles">
          <strong className="op-restaurant">{restaurantName}</strong>
          <span className="op-subtitle">{orderSubtitle(caption)}</span>
        </div>
        <div className="op-clock">
          <span className="op-time" role="timer" aria-label={t('Saat')}>
            {clock}
          </span>
          <span className="op-date">{date.charAt(0).toLocaleUpperCase('tr-TR') + date.slice(1)}</span>
        </div>
        <button
          type="button"
          className="op-user"
          data-qa="garson-degistir"
          aria-label={`${t('Garson değiştir')} · ${staffName}`}
          disabled={stopped}
          onClick={unlessStopped(onSwitchUser)}
        >
          <span className="op-avatar" aria-hidden="true">
            {initials(staffName)}
          </span>
          <span aria-hidden="true">{shortStaffName(staffName)}</span>
        </button>
        <button
          type="button"
          className="op-full"
          aria-pressed={fullscreen}
          aria-label={fullscreen ? t('Tam ekrandan çık') : t('Tam ekran')}
          onClick={orderActions.toggleFullscreen}
        >
          <Icon name="fullscreen" />
        </button>
      </header>

      <div className="op-body">
        <section className="op-check" aria-label={t('Adisyon')}>
          <CheckPanel
            title={title}
            meta={meta}
            waiterName={waiterName}
            guestCount={guests}
            showGuests={!takeaway}
            currency={currency}
            lines={rows}
            voidedLines={voidedRows}
            discount={discount}
            totals={totals}
            courses={courses}
            selectedId={chosenRow?.id ?? ''}
            canAdjust={canSettle && !closed}
            canSettle={canSettle && !closed}
            canApproveVoids={canApproveVoids}
            readOnly={!canOrder || closed}
            onSelect={setSelectedRowId}
            onMove={canMove ? (orderActions.panel.onMove ?? null) : undefined}
            onCustomer={canOrder && check ? () => toast.info(t('Müşteri ve sadakat'), missingFeatureText()) : undefined}
            onGuestCount={canOrder && !closed && hasOrder ? orderActions.panel.onGuestCount : null}
            onDiscount={orderActions.panel.onDiscount}
            onQuantity={orderActions.panel.onQuantity}
            onNote={orderActions.panel.onNote}
            onComp={orderActions.panel.onComp}
            onRemove={orderActions.panel.onRemove}
            onApproveVoid={orderActions.panel.onApproveVoid}
            onRejectVoid={orderActions.panel.onRejectVoid}
            onCloseEmpty={stopped ? null : orderActions.panel.onCloseEmpty}
            closeEmptyLabel={check?.tableId ? t('Masayı kapat') : t('Adisyonu kapat')}
          />
        </section>

        <section className="op-products" aria-label={t('Ürünler')}>
          {closed || !canOrder ? (
            <p className="op-banner" role="status">
              <strong>{closed ? t('Hesap kapandı') : t('Yalnız görüntüleme')}</strong>{' '}
              {closed
                ? t('Bu adisyonun ödemesi tamamlandı. Yeni sipariş için masalara dönün.')
                : t('Sipariş girme yetkiniz yok; adisyonu görüntülüyorsunuz.')}
            </p>
          ) : null}
          <div className="op-search-row">
            {/* biome-ignore lint/a11y/useSemanticElements: the search landmark is the form that Enter submits */}
            <form className="op-search" role="search" onSubmit={submitSearch}>
              <Icon name="barcode" />
              <input
                ref={searchRef}
                type="search"
                value={searchText}
                disabled={!canAddProducts}
                placeholder={t('Ürün ara veya barkod okut')}
                aria-label={t('Ürün ara veya barkod okut; Enter ekler')}
                enterKeyHint="go"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                onChange={(event) => setSearchText(event.target.value)}
              />
              {searchText !== '' ? (
                <button
                  type="button"
                  className="op-clear"
                  aria-label={t('Aramayı temizle')}
                  onClick={() => setSearchText('')}
                >
                  <Icon name="close-r" />
                </button>
              ) : null}
            </form>
            <button
              type="button"
              className={quantityText ? 'op-qty is-set' : 'op-qty'}
              aria-label={
                quantityText ? t('Adet {count}; değiştirmek için dokunun', { count: quantity }) : t('Adet gir')
              }
              aria-expanded={keypadOpen}
              aria-controls="order-numpad"
              disabled={!canAddProducts}
              onClick={() => setKeypadOpen((open) => !open)}
            >
              {quantityText ? `${quantity} ×` : '×'}
            </button>
          </div>
          {keypadOpen && canAddProducts ? (
            <div id="order-numpad" className="op-numpad">
              <p aria-live="polite">
                {quantityText ? (
                  <>
                    <strong>{t('{count} adet', { count: quantity })}</strong> {t('— şimdi ürüne dokunun.')}
                  </>
                ) : (
                  t('Adedi yazın, sonra ürüne dokunun.')
                )}
              </p>
              <Keypad
                size="sm"
                label={t('Adet tuş takımı')}
                extraKey={{ key: 'clear', label: '×', aria: t('Adedi temizle ve kapat') }}
                onKey={(key) => {
                  // The clear key closes the keypad as well as emptying the text. The back key
                  // takes off one digit and leaves the keypad open, and the remaining keys are
                  // appended as digits.
                  if (key === 'clear') {
                    setQuantityText('');
                    setKeypadOpen(false);
                  } else {
                    setQuantityText((text) =>
                      key === 'back' ? dropQuantityDigit(text) : appendQuantityDigit(text, key),
                    );
                  }
                }}
              />
            </div>
          ) : null}
          <div className="op-grid-head">
            <h2>{heading}</h2>
            <span>{t('{count} ürün', { count: shown.length })}</span>
          </div>
          <div className="op-grid">
            {shown.map((product) => (
              <ProductTile
                key={product.id}
                product={product}
                count={inCheck.get(product.id) ?? 0}
                flashing={flash?.productId === product.id}
                tone={tones.get(product.categoryId) ?? 0}
                disabled={!canAddProducts}
                quantity={quantity}
                press={press}
              />
            ))}
            {shown.length === 0 ? (
              <p className="op-empty">
                <strong>{searching ? t('Ürün bulunamadı') : t('Bu kategoride ürün yok')}</strong>
                <span>{t('Menü ekranından ürün eklenebilir.')}</span>
              </p>
            ) : null}
          </div>
        </section>

        <CategoryNav
          menu={menu}
          tones={tones}
          activeId={searching ? null : (activeCategory?.id ?? null)}
          edges={edges}
          listRef={categoryList}
          onPick={pickCategory}
          onScroll={scrollCategories}
          lang={lang}
        />
      </div>

      <div className="op-tools" role="toolbar" aria-label={t('Adisyon işlemleri')}>
        {canOrder ? (
          <button
            type="button"
            className="op-tool is-primary"
            disabled={!canSend || stopped}
            onClick={orderActions.send}
          >
            <Icon name="send" />
            {t('Mutfağa gönder')}
            {unsent > 0 ? <span className="op-badge">{unsent}</span> : null}
            <KeyChip label="F2" />
          </button>
        ) : null}
        {canOrder ? (
          <button
            type="button"
            className="op-tool"
            disabled={!outlet || stopped}
            onClick={unlessStopped(() => orderActions.askUnsent() || startTakeaway())}
          >
            <Icon name="shopping-bag" />
            {t('Yeni paket')}
            <KeyChip label="F3" />
          </button>
        ) : null}
        {canSettle ? (
          <button type="button" className="op-tool" disabled={!canPay || stopped} onClick={orderActions.pay}>
            <Icon name="payments" />
            {t('Tahsil et')}
            <KeyChip label="F4" />
          </button>
        ) : null}
        <PrintMenuButton
          className="op-tool"
          disabled={!canPrint || stopped}
          keyChip="F7"
          onPrint={orderActions.printBill}
          onReprintKitchen={orderActions.reprintKitchen ? unlessStopped(orderActions.reprintKitchen) : null}
        />
        <button type="button" className="op-tool" disabled={stopped} onClick={unlessStopped(goBack)}>
          <Icon name="table" />
          {leaving ? t('Masalara dönülüyor…') : t('Masalar')}
          <KeyChip label="Esc" />
        </button>
      </div>

      {orderActions.dialogs}
      {modifierPick ? (
        <ModifierOptionsDialog
          productName={modifierPick.product.name}
          basePriceMinor={modifierPick.product.priceMinor}
          quantity={modifierPick.quantity}
          currency={currency}
          groups={modifierPick.product.modifierGroups}
          initialSelected={modifierPick.selected}
          onClose={() => setModifierPick(null)}
          onConfirm={(ids) => {
            // Takes the product and quantity from the press, with the ids from the dialog in place
            // of the defaults. The dialog closes in any case, also when addProduct then refuses
            // because the check can no longer take products.
            const pick = modifierPick;
            setModifierPick(null);
            addProduct(pick.product, pick.quantity, ids);
          }}
        />
      ) : null}
    </div>
  );
}
