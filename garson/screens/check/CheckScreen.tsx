/** One check on the phone: the menu to pick from, the lines, the totals and the actions. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { GARSON_API, OP_REF_PREFIX } from '../../../src/shared/garson-api/index.js';
import { QUEUED_TEXT } from '../../lib/codes.js';
import type { PhoneCheck, PhoneMenu, PhoneSessionView, PrintOutcome } from '../../lib/phone-types.js';
import { formatMoney } from '../../lib/text.js';
import type { QueuedOp, TillClientState, WriteResult } from '../../lib/till-client.js';
import type { LineRequest } from '../../lib/waiter-api.js';
import { StrokeIcon } from '../../ui/icons.js';
import { useWaiterToast } from '../../ui/Toasts.js';
import { GuestCountSheet } from '../tables/GuestCountSheet.js';
import {
  type MenuProduct,
  notAtTill,
  outletCategories,
  piecesToSend,
  productList,
  tabCount,
  waitingEntries,
} from './check-values.js';
import { LineEditSheet } from './LineEditSheet.js';
import { LineRow } from './LineRow.js';
import { PaymentSheet } from './PaymentSheet.js';
import { ProductOptionsSheet } from './ProductOptionsSheet.js';
import { SentScreen } from './SentScreen.js';

/**
 * A write ends in one of two ways: the till answered and data holds the new check, or the write
 * was queued on the phone and there is no new check to show.
 */
type Written = WriteResult<PhoneCheck>;

/**
 * The calls the screen depends on. Those returning a WriteResult may end up queued; removeLine,
 * reprint, receipt and pay have no queued form in their types, so they either bring a real answer
 * or reject.
 */
export interface CheckApi {
  /**
   * The screen passes background as false for its first read and true for re-reads caused by a
   * refresh.
   */
  check(id: string, background?: boolean): Promise<PhoneCheck>;
  /**
   * The request holds only ids and amounts, so the readable name and extras are handed over beside
   * it.
   */
  addLine(request: LineRequest, product: { name: string; extras?: string | null }): Promise<Written>;
  /**
   * The request names only the line; the facts add the product name and the check it belongs to.
   */
  updateLine(
    request: { lineId: string; quantity: number; notes: string | null },
    facts: { name: string; checkId: string },
  ): Promise<Written>;
  removeLine(request: { lineId: string; reason: string | null }): Promise<PhoneCheck>;
  guests(request: { checkId: string; guests: number }): Promise<Written>;
  /**
   * items is the number of pieces the waiter saw on the button. A card that failed to print
   * arrives as an outcome with ok false, next to a check that was saved.
   */
  send(checkId: string, items: number): Promise<WriteResult<{ check: PhoneCheck; printed: PrintOutcome[] }>>;
  reprint(checkId: string): Promise<PrintOutcome[]>;
  receipt(checkId: string): Promise<PrintOutcome>;
  /**
   * amountMinor is in minor units: a payment of ₺40,00 is 4000.
   */
  pay(request: { checkId: string; method: string; amountMinor: number }): Promise<PhoneCheck>;
  /**
   * Gives the id under which a check is currently known. It must answer synchronously, because it
   * is called during render.
   */
  resolveCheckRef(id: string): string;
}

/**
 * subscribe has to return its own unsubscribe function: the screen hands that return value
 * straight to React as the effect cleanup.
 */
export interface CheckClient {
  state(): TillClientState;
  subscribe(listener: (state: TillClientState) => void): () => void;
}

/**
 * api and client are effect dependencies, so the owner should keep the same objects between
 * renders; a new api object on each render would start a new read each time.
 */
export interface CheckScreenProps {
  /**
   * Either an id from the till or a reference beginning with OP_REF_PREFIX, for a check whose
   * opening is still queued.
   */
  checkKey: string;
  menu: PhoneMenu;
  session: PhoneSessionView;
  currency: string;
  /**
   * A counter: each change triggers another read. At 0 the read is a foreground one, above 0 it
   * runs in the background.
   */
  refresh: number;
  api: CheckApi;
  client: CheckClient;
  onBack: () => void;
  /**
   * Receives the error of a failed read as well as that of any failed action; the screen shows no
   * error text of its own for these.
   */
  onFailure: (failure: unknown) => void;
}

type Tab = 'menu' | 'check';
/**
 * A snapshot of one send. The piece count is stored because the live count falls once the answered
 * check has its lines marked as sent.
 */
interface SendResult {
  pieces: number;
  outcomes: PrintOutcome[];
  queued: boolean;
}

/**
 * The typographic minus. It is put in front of a formatted positive amount, so 1000 shows as
 * −₺10,00.
 */
const MINUS = '\u2212';

/**
 * Keeps the last check received and replaces it whole with each answer; it never edits lines or
 * totals locally. Counts, sections and permissions are derived again on every render from that
 * check, the queue and the session, so they cannot drift apart.
 */
export function CheckScreen(props: CheckScreenProps) {
  const { checkKey, menu, session, currency, refresh, api, client, onBack } = props;
  const toast = useWaiterToast();
  // Null until the first answer. If the first read fails, the loading text stays and the owner
  // hears about it through onFailure.
  const [check, setCheck] = useState<PhoneCheck | null>(null);
  // Null means nobody has chosen yet; the first answer picks the tab.
  const [tab, setTab] = useState<Tab | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [optionsFor, setOptionsFor] = useState<MenuProduct | null>(null);
  // Holds the id and not the line, so the edit sheet always shows the line from the newest check.
  const [editLineId, setEditLineId] = useState<string | null>(null);
  const [guestsOpen, setGuestsOpen] = useState(false);
  const [payOpen, setPayOpen] = useState(false);
  const [sent, setSent] = useState<SendResult | null>(null);
  // Holds the key of the running action. The key lets a single control show progress, for example
  // 'p:cay' for one product, while others are merely disabled.
  const [running, setRunning] = useState<string | null>(null);
  const [clientState, setClientState] = useState(() => client.state());
  // Mirrors running for the guard in run. State changes show up only at the next render, so two
  // quick taps could both see null there; the ref changes at once.
  const runningRef = useRef<string | null>(null);
  // Keeps the newest onFailure reachable without making it a dependency. If it were one, an owner
  // passing an inline function would cause a new read on every render.
  const failure = useRef(props.onFailure);
  failure.current = props.onFailure;

  // The returned unsubscribe function runs on unmount or when the client changes.
  useEffect(() => client.subscribe(setClientState), [client]);

  useEffect(() => {
    // Cleared by the cleanup when the key changes, a refresh starts or the screen closes, so a
    // slow answer to an earlier read cannot overwrite a newer one.
    let live = true;
    api.check(checkKey, refresh > 0).then(
      (answer) => {
        if (!live) return;
        setCheck(answer);
        // Only the first answer decides: a check with lines, or a closed one, opens on the lines,
        // and an empty open check opens on the menu. Later answers keep the tab the waiter is on.
        setTab((now) => now ?? (answer.lines.length > 0 || !answer.open ? 'check' : 'menu'));
      },
      (error: unknown) => {
        if (live) failure.current(error);
      },
    );
    return () => {
      live = false;
    };
  }, [api, checkKey, refresh]);

  /** Runs one action at a time; a request while another runs is ignored. */
  const run = useCallback(async (key: string, action: () => Promise<void>) => {
    // Returns without an error, so an ignored tap changes nothing: the code that closes a sheet
    // sits inside the action and does not run either.
    if (runningRef.current !== null) return;
    runningRef.current = key;
    setRunning(key);
    try {
      await action();
    } catch (error) {
      // A rejected call skips the rest of its action, so an open sheet keeps its input while the
      // owner reports the error.
      failure.current(error);
    } finally {
      // Released on success and on failure alike; otherwise one failed action would block every
      // later one.
      runningRef.current = null;
      setRunning(null);
    }
  }, []);

  // The same check can be known by the key the screen was opened with, by what that key resolves
  // to, and by the id in the answer. Queued writes may name any of these, so all are collected;
  // the set drops duplicates.
  const ids = useMemo(() => {
    const set = new Set<string>([checkKey, api.resolveCheckRef(checkKey)]);
    if (check) {
      set.add(check.id);
      set.add(api.resolveCheckRef(check.id));
    }
    return set;
  }, [api, checkKey, check]);

  // The queue is shared by the whole phone, so it is narrowed to this staff member and this check
  // before anything is counted or listed.
  const waiting: QueuedOp[] = useMemo(
    () => waitingEntries(clientState.queued, session.staffId, ids, (id) => api.resolveCheckRef(id)),
    [clientState.queued, session.staffId, ids, api],
  );

  // This early return has to stay below all hooks, because React needs the same hooks in the same
  // order on every render.
  if (!check || tab === null) return <p className="page-loading">Adisyon yükleniyor…</p>;

  const categories = outletCategories(menu, check.outletId);
  // Falls back to the first category when none is chosen or the chosen one is not in this outlet.
  // With no categories at all it is undefined, and the next line passes null.
  const currentCategory = categories.find((c) => c.id === categoryId) ?? categories[0];
  const products = productList(categories, currentCategory?.id ?? null, search);
  // True while the till does not hold this check yet; the bill and the payment are then disabled,
  // since neither can wait in the queue.
  const away = notAtTill(check, OP_REF_PREFIX);
  // Only NEW lines can be edited or sent. All other statuses go to the second section, rejected
  // lines included.
  const unsent = check.lines.filter((l) => l.status === 'NEW');
  const kitchen = check.lines.filter((l) => l.status !== 'NEW');
  // The path tells queued sends apart from queued adds. Pieces queued before a send are already
  // covered by it: with 2 unsent at the till, then 4, a send and 3 in the queue, the result is 2 +
  // 3 = 5.
  const toSend = piecesToSend(check, waiting, GARSON_API.send.path);
  // Counts all pieces, waiting ones included; the same example gives 2 + 4 + 3 = 9. Rejected lines
  // are left out.
  const count = tabCount(check, waiting);
  // Governs the menu tab, the guest count, line editing, the send button and the kitchen reprint.
  // Closing the check turns them all off at once.
  const editable = session.can.order && check.open;
  const busy = running !== null;
  const money = (minor: number) => formatMoney(minor, currency);
  // The NEW test closes the edit sheet by itself: if a re-read shows the line as sent or gone,
  // this becomes undefined and the sheet is no longer rendered.
  const editLine = editLineId ? check.lines.find((l) => l.id === editLineId && l.status === 'NEW') : undefined;
  // Payment methods belong to the outlet of the check; an outlet that is not in the menu gives an
  // empty list.
  const methods = menu.outlets.find((o) => o.id === check.outletId)?.paymentMethods ?? [];

  // Shared ending of the writes that can be queued. A queued write leaves the check as it is, and
  // the waiting entry reaches the display through the client subscription instead.
  const showWritten = (answer: Written, onDone: () => void, onQueued: () => void) => {
    if (answer.queued) onQueued();
    else {
      setCheck(answer.data);
      onDone();
    }
  };

  // A product with option groups cannot be added blind, so it opens the options sheet and sends
  // nothing yet. Any other product goes out at once under its own key, which turns just its price
  // into '…'.
  const quickAdd = (product: MenuProduct) => {
    if (product.modifierGroupIds.length > 0) {
      if (!busy) setOptionsFor(product);
      return;
    }
    // Always a new piece of one: the till joins it to an equal unsent line, the queue joins plain adds.
    void run(`p:${product.id}`, async () => {
      const answer = await api.addLine(
        { checkId: check.id, productId: product.id, quantity: 1, optionIds: [], notes: null },
        { name: product.name },
      );
      showWritten(
        answer,
        () => toast('success', `${product.name} eklendi`),
        () => toast('info', `${product.name} telefonda bekliyor · kasaya ulaşınca eklenir`),
      );
    });
  };

  const addWithOptions = (product: MenuProduct, quantity: number, optionIds: string[], note: string | null) =>
    run('add', async () => {
      // The sheet hands back ids only, so the names are looked up across all groups of the menu.
      // An id without a name is dropped: the empty array vanishes in flatMap. For ['orta'] the
      // result is 'Orta'.
      const names = new Map(menu.modifierGroups.flatMap((g) => g.options.map((o) => [o.id, o.name] as const)));
      const extras = optionIds.flatMap((id) => names.get(id) ?? []).join(', ');
      const answer = await api.addLine(
        { checkId: check.id, productId: product.id, quantity, optionIds, notes: note },
        { name: product.name, extras },
      );
      // Comes after the await on purpose: the sheet closes for an answered and for a queued add,
      // but stays open when the call is refused.
      setOptionsFor(null);
      showWritten(
        answer,
        () => toast('success', `${quantity} × ${product.name} eklendi`),
        () => toast('info', `${quantity} × ${product.name} telefonda bekliyor · kasaya ulaşınca eklenir`),
      );
    });

  const sendNow = () =>
    run('send', async () => {
      // Taken before the call, so the sent screen reports the number that stood on the button.
      const pieces = toSend;
      const answer = await api.send(check.id, pieces);
      // With a queued send the check still shows its lines as unsent, and there are no print
      // outcomes to pass on.
      if (answer.queued) setSent({ pieces, outcomes: [], queued: true });
      else {
        // The new check goes in together with the result, so leaving the sent screen shows the
        // lines in their new state.
        setCheck(answer.data.check);
        setSent({ pieces, outcomes: answer.data.printed, queued: false });
      }
    });

  const receipt = () =>
    run('receipt', async () => {
      // A printer fault is a normal answer with ok false, not a rejection, so it needs its own
      // message here. An empty error text also falls back to the default, because of ||.
      const outcome = await api.receipt(check.id);
      if (outcome.ok) toast('success', 'Hesap fişi kasada basıldı.');
      else toast('error', `Hesap fişi basılamadı (${outcome.cardName}): ${outcome.error || 'yazıcı hatası'}`);
    });

  // Serves two places: the link above the kitchen lines and the button on the sent screen.
  const reprint = () =>
    run('reprint', async () => {
      const outcomes = await api.reprint(check.id);
      const failed = outcomes.filter((o) => !o.ok);
      if (failed.length > 0)
        toast('error', `Fiş basılamadı: ${failed.map((o) => o.cardName).join(', ')}. Kasaya haber verin.`);
      else toast('success', 'Mutfak fişi yeniden basıldı.');
      // Replaces the outcomes only while the sent screen is open. When called from the lines view,
      // sent is null and stays null, so no sent screen appears.
      setSent((now) => (now ? { ...now, outcomes } : now));
    });

  // Takes the place of the whole screen until the waiter leaves it. The same component stays
  // mounted, so the check, the queue and the running action carry on underneath.
  if (sent) {
    return (
      <SentScreen
        check={check}
        pieces={sent.pieces}
        outcomes={sent.outcomes}
        queued={sent.queued}
        busy={running === 'reprint'}
        onReprint={() => void reprint()}
        onStay={() => {
          // Going back always lands on the lines, even if the send was pressed from the menu, so
          // the waiter sees what was sent.
          setSent(null);
          setTab('check');
        }}
        onTables={onBack}
      />
    );
  }

  const closedText = check.open
    ? null
    : `Bu adisyon kapandı${check.status === 'PAID' ? ' (ödendi)' : ''}. Masalara dönün.`;
  // tab may still be 'menu' when a re-read finds the check closed. Testing editable here moves the
  // display to the lines without touching the stored tab.
  const showMenu = tab === 'menu' && editable;

  return (
    <div className="check-screen">
      <header className="check-head">
        <button type="button" className="icon-btn" aria-label="Masalara dön" onClick={onBack}>
          <StrokeIcon name="back" />
        </button>
        <div className="check-titles">
          <h1 className="check-title">{check.tableLabel}</h1>
          <div className="muted-line">
            {check.number}
            {check.waiter ? ` · ${check.waiter}` : ''}
          </div>
        </div>
        <button
          type="button"
          className="ghost-btn"
          aria-label={`Kişi sayısı ${check.guests}`}
          disabled={!editable}
          onClick={() => setGuestsOpen(true)}
        >
          <StrokeIcon name="people" size={18} /> {check.guests}
        </button>
        <div className="check-total">{money(check.totalMinor)}</div>
      </header>
      {closedText ? <div className="strip strip-info">{closedText}</div> : null}
      {check.stale ? (
        <div className="strip strip-warning">
          Kasaya şu an ulaşılamıyor: son görülen adisyon. Eklediğiniz ürünler telefonda bekler, kasaya ulaşınca
          gönderilir.
        </div>
      ) : null}
      <div className="segmented" role="tablist">
        <button type="button" role="tab" aria-selected={showMenu} disabled={!editable} onClick={() => setTab('menu')}>
          Menü
        </button>
        <button type="button" role="tab" aria-selected={!showMenu} onClick={() => setTab('check')}>
          {`Adisyon · ${count}`}
        </button>
      </div>
      {showMenu ? (
        <div className="menu-view">
          <div className="search-field">
            <StrokeIcon name="search" size={18} />
            <input
              type="search"
              enterKeyHint="search"
              placeholder="Ürün ara"
              aria-label="Ürün ara"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
            />
            {search ? (
              <button
                type="button"
                className="icon-btn search-clear"
                aria-label="Aramayı temizle"
                onClick={() => setSearch('')}
              >
                ×
              </button>
            ) : null}
          </div>
          {search.trim() === '' ? (
            // biome-ignore lint/a11y/useSemanticElements: a chip row, not a form
            <div className="chips" role="group" aria-label="Kategoriler">
              {categories.map((c) => (
                <button
                  key={c.id}
                  type="button"
                  className="chip"
                  aria-pressed={c.id === currentCategory?.id}
                  onClick={() => setCategoryId(c.id)}
                >
                  {c.name}
                </button>
              ))}
            </div>
          ) : null}
          {products.length === 0 ? (
            <p className="empty">{search.trim() ? 'Ürün bulunamadı.' : 'Bu kategoride ürün yok.'}</p>
          ) : (
            <ul className="product-list">
              {products.map((p) => (
                <li key={p.id} className="product-row">
                  <button type="button" className="product" disabled={busy} onClick={() => quickAdd(p)}>
                    <span className="product-name">{p.name}</span>
                    {p.modifierGroupIds.length > 0 ? <span className="product-sub">Seçenekli</span> : null}
                    <span className="product-price">{running === `p:${p.id}` ? '…' : money(p.priceMinor)}</span>
                  </button>
                  <button
                    type="button"
                    className="icon-btn"
                    aria-label={`${p.name}: adet ve not`}
                    onClick={() => {
                      // This button is not disabled while an action runs, so the tap itself is
                      // checked. It opens the sheet for plain products too, for a quantity or a
                      // note.
                      if (!busy) setOptionsFor(p);
                    }}
                  >
                    <StrokeIcon name="plus" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : (
        <div className="lines-view">
          {unsent.length > 0 ? (
            <section className="line-section">
              <h2>Gönderilmedi</h2>
              {unsent.map((line) => (
                <LineRow
                  key={line.id}
                  line={line}
                  currency={currency}
                  {...(editable ? { onEdit: () => setEditLineId(line.id) } : {})}
                />
              ))}
            </section>
          ) : null}
          {kitchen.length > 0 ? (
            <section className="line-section">
              <h2>
                Mutfakta
                {editable ? (
                  <button type="button" className="link-btn" disabled={busy} onClick={() => void reprint()}>
                    <StrokeIcon name="printer" size={16} /> Fişi tekrar bas
                  </button>
                ) : null}
              </h2>
              {kitchen.map((line) => (
                <LineRow key={line.id} line={line} currency={currency} />
              ))}
            </section>
          ) : null}
          {waiting.length > 0 ? (
            <section className="line-section" data-testid="bekleyen">
              <h2>Telefonda bekliyor</h2>
              {waiting.map((op) => (
                <div key={op.id} className="line-row waiting-row">
                  <span className="line-name">{op.label}</span>
                  <span className="line-status tone-warning">Kasaya ulaşınca gönderilir</span>
                </div>
              ))}
            </section>
          ) : null}
          {check.lines.length === 0 && waiting.length === 0 ? (
            <p className="empty">Adisyonda henüz ürün yok. Menü'den ekleyin.</p>
          ) : null}
          <dl className="totals">
            <TotalRow label="Ara toplam" value={money(check.subtotalMinor)} />
            {check.discountMinor !== 0 ? (
              <TotalRow label="İndirim / ikram" value={`${MINUS}${money(check.discountMinor)}`} />
            ) : null}
            {check.serviceMinor !== 0 ? <TotalRow label="Servis" value={money(check.serviceMinor)} /> : null}
            {check.coverMinor !== 0 ? <TotalRow label="Kuver" value={money(check.coverMinor)} /> : null}
            <TotalRow label="Toplam" value={money(check.totalMinor)} strong />
            {check.payments.map((p, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: payments carry no id and never reorder
              <TotalRow key={index} label={p.label} value={`${MINUS}${money(p.amountMinor)}`} />
            ))}
            {check.paidMinor > 0 ? <TotalRow label="Kalan" value={money(check.remainingMinor)} strong /> : null}
          </dl>
        </div>
      )}
      <footer className="action-bar">
        {toSend > 0 && editable ? (
          <button type="button" className="btn-primary btn-block" disabled={busy} onClick={() => void sendNow()}>
            <StrokeIcon name="send" size={18} />{' '}
            {running === 'send' ? 'Gönderiliyor…' : `Mutfağa gönder · ${toSend} ürün`}
          </button>
        ) : (
          <div className="action-row">
            <button
              type="button"
              className="btn"
              disabled={busy || away || check.lines.length === 0 || check.status === 'REJECTED'}
              onClick={() => void receipt()}
            >
              <StrokeIcon name="printer" size={18} /> Hesap fişi
            </button>
            {session.can.settle && check.open && check.remainingMinor > 0 ? (
              <button
                type="button"
                className="btn-primary"
                disabled={busy || away || check.stale === true}
                onClick={() => setPayOpen(true)}
              >
                Tahsil et
              </button>
            ) : null}
          </div>
        )}
      </footer>
      {optionsFor ? (
        <ProductOptionsSheet
          product={optionsFor}
          menu={menu}
          currency={currency}
          busy={running === 'add'}
          onClose={() => setOptionsFor(null)}
          onAdd={(quantity, optionIds, note) => void addWithOptions(optionsFor, quantity, optionIds, note)}
        />
      ) : null}
      {editLine ? (
        <LineEditSheet
          line={editLine}
          mayVoid={session.can.voidApprove}
          busy={running === 'line'}
          currency={currency}
          onClose={() => setEditLineId(null)}
          onSave={(quantity, note) =>
            void run('line', async () => {
              // editLine is the line as it stood when this handler was rendered, so the call keeps
              // its target even if a refresh changes the check meanwhile.
              const answer = await api.updateLine(
                { lineId: editLine.id, quantity, notes: note },
                { name: editLine.name, checkId: check.id },
              );
              // Closing first is safe for both endings: an answered edit shows in the list itself
              // and needs no toast, while a queued one is announced.
              setEditLineId(null);
              showWritten(
                answer,
                () => undefined,
                () => toast('info', QUEUED_TEXT),
              );
            })
          }
          onRemove={() =>
            void run('line', async () => {
              // There is no queued case to handle: the answer is the check itself, and a failure
              // leaves the sheet open.
              const answer = await api.removeLine({ lineId: editLine.id, reason: null });
              setCheck(answer);
              setEditLineId(null);
              // The name comes from the captured line, which may no longer exist in the check just
              // stored.
              toast('success', `${editLine.name} çıkarıldı`);
            })
          }
        />
      ) : null}
      {guestsOpen ? (
        <GuestCountSheet
          title={check.tableLabel}
          subtitle="Kişi sayısı (kuver)"
          start={check.guests}
          confirmLabel="Kaydet"
          busy={running === 'guests'}
          onClose={() => setGuestsOpen(false)}
          onConfirm={(guests) =>
            void run('guests', async () => {
              // The typed number is shown in the header only once an answer brings it back in
              // check.guests; a queued change keeps the old number and says so.
              const answer = await api.guests({ checkId: check.id, guests });
              setGuestsOpen(false);
              showWritten(
                answer,
                () => undefined,
                () => toast('info', QUEUED_TEXT),
              );
            })
          }
        />
      ) : null}
      {payOpen ? (
        <PaymentSheet
          check={check}
          methods={methods}
          currency={currency}
          busy={running === 'pay'}
          onClose={() => setPayOpen(false)}
          onPay={(method, amountMinor) =>
            void run('pay', async () => {
              // Payment is never queued: the amount counts as taken only when the till has
              // answered, and a refusal leaves the sheet open.
              const answer = await api.pay({ checkId: check.id, method, amountMinor });
              setCheck(answer);
              setPayOpen(false);
              // The answer decides the wording. Paying 4000 of 10_000 leaves the check open with
              // 6000, giving '₺40,00 alındı · kalan ₺60,00'; a check that comes back closed gets
              // the completion text.
              toast(
                'success',
                answer.open
                  ? `${money(amountMinor)} alındı · kalan ${money(answer.remainingMinor)}`
                  : 'Tahsilat tamamlandı.',
              );
            })
          }
        />
      ) : null}
    </div>
  );
}

/**
 * One label and value pair of the totals list. The div groups the pair for styling, which HTML
 * allows inside a dl, and the value directly follows its label.
 */
function TotalRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={strong ? 'total-row strong' : 'total-row'}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
