import { type FormEvent, memo, useEffect, useMemo, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { CheckView, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { posBridge } from '../../lib/bridge.js';
import {
  appendQuantityDigit,
  categoryTones,
  dropQuantityDigit,
  findProductByCode,
  type OrderProduct,
  parseQuantity,
  searchProducts,
  toCheckRows,
  toOrderMenu,
} from '../../lib/order-menu.js';
import { hasPermission } from '../../lib/permissions.js';
import type { OrderDraft } from '../../root/till-rules.js';
import { Keypad } from '../../ui/Keypad.js';
import { useToast } from '../../ui/ToastHost.js';
import { ModifierOptionsDialog } from '../dialogs/ModifierOptionsDialog.js';
import { OrderActionsAside } from './OrderActionsAside.js';
import { OrderChanges } from './order-changes.js';
import { isTypingTarget, orderKeyAction } from './order-keys.js';
import { useOrderActions } from './use-order-actions.js';

export interface OrderScreenProps {
  snap: ClientSnapshot;
  checkId: string | null;
  initialDraft: OrderDraft | null;
  productImages: boolean;
  fullscreen: boolean;
  theme: 'light' | 'dark';
  onBack: () => void;
  onSwitchUser: () => void;
}

export const TILE_FLASH_MS = 380;

interface TileProps {
  product: OrderProduct;
  count: number;
  flashing: boolean;
  tone: number;
  disabled: boolean;
  press: (product: OrderProduct) => void;
}

/** One product; drawn again only when its own figures change. */
export const ProductTile = memo(function ProductTile({ product, count, flashing, tone, disabled, press }: TileProps) {
  return (
    <button
      type="button"
      className={['o3-tile', `tone-${tone}`, flashing ? 'is-flash' : ''].filter(Boolean).join(' ')}
      disabled={disabled}
      data-product={product.id}
      onClick={() => press(product)}
    >
      <span className="o3-tile-name">{product.name}</span>
      <span className="o3-tile-price">{product.priceLabel}</span>
      {count > 0 ? <span className="o3-tile-count">{count}</span> : null}
    </button>
  );
});

interface ModifierPick {
  product: OrderProduct;
  quantity: number;
  selected: string[];
}

/** The order terminal: categories, products, the check being built, and the quantity keypad. */
export function OrderScreen({
  snap,
  checkId: startCheckId,
  initialDraft,
  productImages,
  fullscreen,
  onBack,
}: OrderScreenProps) {
  const toast = useToast();
  const [view, setView] = useState<CheckView | null>(null);
  const [checkId, setCheckId] = useState<string | null>(startCheckId);
  const [pending, setPending] = useState<OrderDraft | null>(startCheckId ? null : initialDraft);
  const [busy, setBusy] = useState(false);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [quantityText, setQuantityText] = useState('');
  const [keypadOpen, setKeypadOpen] = useState(false);
  const [modifierPick, setModifierPick] = useState<ModifierPick | null>(null);
  const [flash, setFlash] = useState<{ productId: string; counter: number } | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const flashCounter = useRef(0);

  const changes = useRef<OrderChanges | null>(null);
  changes.current ??= new OrderChanges(
    posBridge,
    {
      view: setView,
      checkId: setCheckId,
      pendingCleared: () => setPending(null),
      busy: setBusy,
      toast: (tone, text) => (tone === 'success' ? toast.success(text) : toast.error(text)),
    },
    { checkId: startCheckId, pending: startCheckId ? null : initialDraft },
  );

  const currency = snap.restaurant?.currency || 'TRY';
  const outletId = view?.check.outletId ?? pending?.outletId ?? initialDraft?.outletId ?? null;
  const menu = useMemo(
    () => (outletId ? toOrderMenu(snap, outletId, productImages) : []),
    [snap, outletId, productImages],
  );
  const allProducts = useMemo(() => menu.flatMap((category) => category.products), [menu]);
  const tones = useMemo(() => categoryTones(menu.map((category) => category.id)), [menu]);
  const categoryNames = useMemo(() => new Map(menu.map((category) => [category.id, category.name])), [menu]);
  const activeCategory = menu.find((category) => category.id === categoryId) ?? menu[0] ?? null;
  const shown = searchText.trim()
    ? searchProducts(allProducts, categoryNames, searchText)
    : (activeCategory?.products ?? []);
  const rows = view ? toCheckRows(view) : [];
  const inCheck = new Map<string, number>();
  for (const row of rows) inCheck.set(row.productId, (inCheck.get(row.productId) ?? 0) + row.quantity);
  const canOrder = hasPermission(snap.session?.permissions, 'pos.order');
  const title = view?.tableLabel ?? pending?.title ?? initialDraft?.title ?? t('Adisyon');
  const actions = useOrderActions({
    snap,
    view,
    rows,
    changes: changes.current,
    busy,
    currency,
    title,
    pending,
    setView,
    setCheckId,
    setPending,
    onBack,
  });
  const canAddProducts = canOrder && (checkId !== null || pending !== null) && !actions.flags.closed;

  // A new snapshot or a newly opened check brings the view anew.
  const refreshKey = `${checkId ?? ''}`;
  useEffect(() => {
    if (refreshKey !== '') void changes.current?.refreshView(snap);
  }, [snap, refreshKey]);

  // The tiles get one press function for the screen's life; it reads the current state through this record.
  const live = useRef({ canAddProducts, outletId, quantityText });
  live.current = { canAddProducts, outletId, quantityText };

  const addProduct = (product: OrderProduct, quantity: number, optionIds: readonly string[] = []) => {
    if (!live.current.canAddProducts || !live.current.outletId) return;
    const counter = ++flashCounter.current;
    setFlash({ productId: product.id, counter });
    setTimeout(() => setFlash((now) => (now?.counter === counter ? null : now)), TILE_FLASH_MS);
    void changes.current?.addProduct(product.id, quantity, optionIds);
  };
  const pressRef = useRef((_product: OrderProduct) => {});
  pressRef.current = (product: OrderProduct) => {
    if (!live.current.canAddProducts || !live.current.outletId) return;
    const quantity = parseQuantity(live.current.quantityText);
    setQuantityText('');
    setKeypadOpen(false);
    if (product.modifierGroups.length > 0) {
      const selected = product.modifierGroups.flatMap((group) =>
        group.options
          .filter((option) => option.isDefault)
          .slice(0, group.maxSelect)
          .map((option) => option.id),
      );
      setModifierPick({ product, quantity, selected });
      return;
    }
    addProduct(product, quantity);
  };
  const press = useMemo(() => (product: OrderProduct) => pressRef.current(product), []);

  const keyState = useRef({ blocked: false, keypadOpen, canOrder, canAddProducts });
  keyState.current = { blocked: modifierPick !== null || actions.dialogOpen, keypadOpen, canOrder, canAddProducts };
  const actionsRef = useRef(actions);
  actionsRef.current = actions;
  const takeawayRef = useRef(() => {});
  takeawayRef.current = () => {
    if (!canOrder || !outletId || !changes.current) return;
    setPending(changes.current.startTakeaway(outletId, t('Paket sipariş')));
    setCheckId(null);
    setView(null);
    setCategoryId(null);
    setSearchText('');
    setQuantityText('');
    setKeypadOpen(false);
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target;
      const state = keyState.current;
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
        { ...state, unsentCount: actionsRef.current.flags.unsentCount },
      );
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
          actionsRef.current.goBack();
          break;
        case 'send':
          actionsRef.current.send();
          break;
        case 'unsent':
          actionsRef.current.askUnsent();
          break;
        case 'pay':
          actionsRef.current.pay();
          break;
        case 'bill':
          actionsRef.current.printBill();
          break;
        case 'digit':
          setQuantityText((text) => appendQuantityDigit(text, action.digit));
          break;
        case 'drop-digit':
          setQuantityText(dropQuantityDigit);
          break;
        case 'takeaway':
          takeawayRef.current();
          break;
        case 'focus-search':
          searchRef.current?.focus();
          break;
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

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

  return (
    <div className="o3-screen" data-screen="order" aria-busy={busy || undefined}>
      <header className="o3-head">
        <button type="button" className="btn btn-ghost" disabled={busy || actions.leaving} onClick={actions.goBack}>
          <ActionIcon name="arrow-back" />
          {t('Masalar')}
        </button>
        <h1>{title}</h1>
        <button
          type="button"
          className="btn btn-ghost"
          aria-pressed={fullscreen}
          aria-label={fullscreen ? t('Tam ekrandan çık') : t('Tam ekran')}
          onClick={actions.toggleFullscreen}
        >
          <ActionIcon name="fullscreen" />
        </button>
      </header>
      <nav className="o3-cats">
        {menu.map((category) => (
          <button
            key={category.id}
            type="button"
            aria-pressed={category.id === activeCategory?.id}
            className={`tone-${tones.get(category.id) ?? 0}`}
            onClick={() => {
              setCategoryId(category.id);
              setSearchText('');
            }}
          >
            {category.name}
          </button>
        ))}
      </nav>
      <main className="o3-products">
        <form className="o3-search" onSubmit={submitSearch}>
          <input
            ref={searchRef}
            type="search"
            value={searchText}
            disabled={!canAddProducts}
            placeholder={t('Ürün ara veya barkod okut; Enter ekler')}
            aria-label={t('Ürün ara veya barkod okut')}
            onChange={(event) => setSearchText(event.target.value)}
          />
        </form>
        <div className="o3-grid">
          {shown.map((product) => (
            <ProductTile
              key={product.id}
              product={product}
              count={inCheck.get(product.id) ?? 0}
              flashing={flash?.productId === product.id}
              tone={tones.get(product.categoryId) ?? 0}
              disabled={!canAddProducts}
              press={press}
            />
          ))}
          {shown.length === 0 ? (
            <strong>{searchText.trim() ? t('Ürün bulunamadı') : t('Bu kategoride ürün yok')}</strong>
          ) : null}
        </div>
        <button
          type="button"
          className="o3-qty"
          aria-expanded={keypadOpen}
          disabled={!canAddProducts}
          onClick={() => setKeypadOpen((open) => !open)}
        >
          {t('Adet')} {parseQuantity(quantityText)}
        </button>
        {keypadOpen ? (
          <div data-qa="order-numpad">
            <Keypad
              size="sm"
              label={t('Adet')}
              onKey={(key) =>
                setQuantityText((text) => (key === 'back' ? dropQuantityDigit(text) : appendQuantityDigit(text, key)))
              }
            />
          </div>
        ) : null}
      </main>
      <OrderActionsAside
        view={view}
        rows={rows}
        title={title}
        guestCount={view?.check.guests ?? pending?.guestCount ?? 1}
        currency={currency}
        canOrder={canOrder}
        canSettle={hasPermission(snap.session?.permissions, 'pos.settle')}
        canApproveVoids={hasPermission(snap.session?.permissions, 'pos.void_approve')}
        waiterName={snap.session?.name ?? ''}
        busy={busy}
        actions={actions}
      />
      {actions.dialogs}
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
            const pick = modifierPick;
            setModifierPick(null);
            addProduct(pick.product, pick.quantity, ids);
          }}
        />
      ) : null}
    </div>
  );
}
