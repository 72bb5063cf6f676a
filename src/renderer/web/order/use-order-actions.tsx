/*
 * Keeps the open or closed state of the order screen's dialogs and builds the handlers that the
 * screen and check panel call. Most work is handed to a single OrderActions instance, which reads
 * the latest props through a ref and reports back through state setters. Sending, paying and
 * printing first check a shared busy guard, and edits that need a reason come back through
 * openReason. The returned dialogs are elements for the screen to render, and dialogOpen tells it
 * when one of them owns the keys.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { CheckView, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { bridge, posBridge } from '../../lib/bridge.js';
import { toMinor } from '../../lib/format.js';
import { motionEnabled } from '../../lib/motion.js';
import { type CheckRow, toItemPayment } from '../../lib/order-menu.js';
import { hasPermission } from '../../lib/permissions.js';
import type { OrderDraft } from '../../lib/till-rules.js';
import { useToast } from '../../ui/ToastHost.js';
import { actionUnitCount } from '../check-panel/check-panel-rules.js';
import { PaymentDialog, type PaymentTip } from '../payment/PaymentDialog.js';
import { PaymentResultDialog } from '../payment/PaymentResultDialog.js';
import {
  disabledMethodKeys,
  PAYMENT_DONE_MS,
  type PaymentOutcome,
  paymentResultCloseLabel,
} from '../payment/payment-result-rules.js';
import { HouseCloseDialog } from './HouseCloseDialog.js';
import { VOID_APPROVE } from './line-edit-rules.js';
import { NoteDialog } from './NoteDialog.js';
import type { OrderActionFlags } from './order-action-flags.js';
import { OrderActions, type PayPicks, type ReasonRequest } from './order-actions.js';
import type { OrderChanges } from './order-changes.js';
import { ReasonDialog } from './ReasonDialog.js';
import { RejectVoidDialog } from './RejectVoidDialog.js';
import { missingFeatureText, readReceiptToggle, writeReceiptToggle } from './receipt-toggle.js';
import { TableOperationsDialog } from './TableOperationsDialog.js';
import { UnsentItemsDialog } from './UnsentItemsDialog.js';

export interface OrderActionsInput {
  snap: ClientSnapshot;
  view: CheckView | null;
  rows: readonly CheckRow[];
  /** The screen's flags for this view and these rows. */
  flags: OrderActionFlags;
  /**
   * While this is null no OrderActions is built, so sending, paying and printing do nothing,
   * though going back still works.
   */
  changes: OrderChanges | null;
  busy: boolean;
  currency: string;
  /** The check panel's title, for the unsent-items dialog. */
  title: string;
  /**
   * The draft used before a check exists: it supplies the outlet and receives guest count changes.
   */
  pending: OrderDraft | null;
  setView: (view: CheckView) => void;
  setCheckId: (checkId: string) => void;
  setPending: (draft: OrderDraft) => void;
  onBack: () => void;
}

/** The check panel's handlers of line edits, voids, comps, discounts, guests and table operations. */
export interface PanelActions {
  onQuantity: (row: CheckRow, quantity: number) => void;
  onNote: (row: CheckRow) => void;
  onRemove: (row: CheckRow) => void;
  onComp: (row: CheckRow) => void;
  onDiscount: (() => void) | null;
  onGuestCount: (count: number) => void;
  onApproveVoid: ((row: CheckRow) => void) | null;
  onRejectVoid: ((row: CheckRow) => void) | null;
  /** Absent: no move control; null: shown disabled. */
  onMove?: (() => void) | null;
  onCloseEmpty: (() => void) | null;
}

export interface OrderActionsApi {
  leaving: boolean;
  send: () => void;
  /** Back to the tables, through the unsent-items dialog while items are unsent. */
  goBack: () => void;
  /** "Yeni paket" with unsent items: the unsent-items dialog; answers false when there are none. */
  askUnsent: () => boolean;
  pay: () => void;
  printBill: () => void;
  reprintKitchen: (() => void) | null;
  toggleFullscreen: () => void;
  panel: PanelActions;
  dialogs: ReactNode;
  /** One of the actions' dialogs is open: the screen's keys belong to it. */
  dialogOpen: boolean;
}

/**
 * Turns an amount in currency units into minor units. The payment dialog reports currency units,
 * while runPayment takes minor ones.
 */
const UNITS_PER_CURRENCY_UNIT = (amount: number, currency: string) => toMinor(amount, currency);

/** The order screen's actions and the dialogs they open, kept apart from the screen's menu and layout. */
export function useOrderActions(input: OrderActionsInput): OrderActionsApi {
  const toast = useToast();
  const { snap, view, rows, flags, busy, currency } = input;
  const permissions = snap.session?.permissions ?? [];
  const canOrder = hasPermission(permissions, 'pos.order');
  const canApprove = hasPermission(permissions, VOID_APPROVE);

  const [leaving, setLeaving] = useState(false);
  const [unsentOpen, setUnsentOpen] = useState(false);
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [paymentDone, setPaymentDone] = useState(false);
  const [paymentError, setPaymentError] = useState('');
  const [outcome, setOutcome] = useState<PaymentOutcome | null>(null);
  // The initializer is passed as a function so that storage is read once on mount and not on every
  // render.
  const [receiptOn, setReceiptOn] = useState(() => readReceiptToggle());
  const [reason, setReason] = useState<{ request: ReasonRequest; key: number } | null>(null);
  // The id is kept instead of the row, so the note dialog shows the row's current data and goes
  // away when that row leaves the list. The reject dialog below holds on to the row object it was
  // opened with.
  const [noteRowId, setNoteRowId] = useState('');
  const [rejectRow, setRejectRow] = useState<CheckRow | null>(null);
  const [tablesOpen, setTablesOpen] = useState(false);

  // OrderActions is built once, so its callbacks would otherwise keep the props and receipt switch
  // of that first render. Refreshing this ref on every render lets them read current values.
  const live = useRef({ input, receiptOn, leaving });
  live.current = { input, receiptOn, leaving };
  const reasonKey = useRef(0);

  // Runs onBack at most once. The state update only shows in the next render, so the flag is also
  // set on the ref at once; without that, a second call in the same task would go back twice.
  const leave = () => {
    if (live.current.leaving) return;
    setUnsentOpen(false);
    setLeaving(true);
    live.current.leaving = true;
    live.current.input.onBack();
  };
  // Gives the long-lived OrderActions callbacks the newest leave function.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  const actions = useRef<OrderActions | null>(null);
  // Changes may be missing on the first renders, so the instance is made on the first render that
  // has them. It is then reused and keeps the changes object it was built with.
  if (actions.current === null && input.changes) {
    actions.current = new OrderActions(
      posBridge,
      input.changes,
      {
        view: (next) => live.current.input.setView(next),
        toast: (tone, title, detail) => toast[tone](title, detail),
        leave: () => leaveRef.current(),
        paymentOpen: setPaymentOpen,
        paymentDone: setPaymentDone,
        paymentError: setPaymentError,
        outcome: setOutcome,
        unsentOpen: setUnsentOpen,
        checkId: (checkId) => live.current.input.setCheckId(checkId),
      },
      {
        currency: () => live.current.input.currency,
        // With motion turned off there is no pause on the finished state, so the delay is zero.
        doneMs: () => (motionEnabled() ? PAYMENT_DONE_MS : 0),
        receiptOn: () => live.current.receiptOn,
      },
    );
  }
  const act = actions.current;

  // Each request gets a new number, which becomes the React key of ReasonDialog. A second request,
  // even of the same kind, therefore mounts a fresh dialog and doesn't inherit what was typed in
  // the previous one.
  const openReason = (request: ReasonRequest) => {
    reasonKey.current += 1;
    setReason({ request, key: reasonKey.current });
  };
  // A change queued or running refuses the actions at once, before the screen draws its busy state.
  const blocked = busy || leaving;
  // The first part is fixed at render time, while changes.busy is read at the moment of the call.
  // Handlers should call this function and not test the blocked value alone.
  const blockedNow = () => blocked || (input.changes?.busy ?? false);
  // Before a check exists the outlet comes from the draft. With neither, or with an outlet missing
  // from the menu, the result is null, and the house labels then fall back to an empty list.
  const outlet = useMemo(
    () => snap.menu.outlets.find((each) => each.id === (view?.check.outletId ?? input.pending?.outletId)) ?? null,
    [snap, view, input.pending],
  );
  const closed = flags.closed;

  const send = () => {
    if (!act || blockedNow() || !canOrder) return;
    // While the unsent-items dialog is open, sending goes ahead even if the flags would refuse the
    // normal send button.
    if (!flags.canSend && !unsentOpen) return;
    void act.sendToKitchen();
  };
  // The dialog is offered only when the items could still be sent. With 2 unsent items but no
  // order permission, or on a closed check, this leaves directly.
  const goBack = () => {
    if (leaving) return;
    if (flags.unsentCount > 0 && canOrder && !closed) setUnsentOpen(true);
    else leave();
  };
  // Uses the same condition as goBack, so it also answers false for a closed check or a user who
  // may not order. True means that the dialog has been opened.
  const askUnsent = () => {
    if (flags.unsentCount > 0 && canOrder && !closed) {
      setUnsentOpen(true);
      return true;
    }
    return false;
  };
  // Unlike printing, a false canPay does not stop here. It goes to payAction together with the
  // unsent count and the order permission, so the decision is taken there.
  const pay = () => {
    if (!act || blockedNow()) return;
    void act.payAction({ canPay: flags.canPay, rows, unsentCount: flags.unsentCount, canOrder });
  };
  const printBill = () => {
    if (!act || blockedNow() || !flags.canPrint) return;
    void act.printStep();
  };
  const reprintKitchen = act && flags.canReprint ? () => void act.reprintKitchen() : null;
  const toggleFullscreen = () => void act?.toggleFullscreen((action) => bridge().window(action));

  // Takes the method first and returns the handler for the rest, because the dialog passes the
  // method between amount and tip. Normal and alternative payments share this path.
  const payWith =
    (method: string) =>
    (amount: number, tip: PaymentTip | null, picks: PayPicks): void => {
      void act?.runPayment({
        kind: 'pay',
        method,
        amountMinor: UNITS_PER_CURRENCY_UNIT(amount, currency),
        picks,
        tip,
      });
    };

  // Null handlers mark actions that are unavailable now. The move handler has a third state: its
  // key is left out for a takeaway check, a missing view or a user without order permission, and
  // is null when the check is closed or has no rows.
  const panel: PanelActions = {
    // editLine receives openReason so that it can ask for a reason through the same dialog as
    // voids and comps.
    onQuantity: (row, quantity) => void act?.editLine(row, { quantity }, permissions, openReason),
    onNote: (row) => setNoteRowId(row.id),
    onRemove: (row) => act?.removeRow(row, permissions, openReason),
    onComp: (row) => {
      if (snap.paymentsV2) openReason({ kind: 'comp', line: row, quantity: actionUnitCount(row) });
      else toast.info(t('İkram'), missingFeatureText());
    },
    onDiscount: view && !closed && rows.length > 0 && snap.paymentsV2 ? () => openReason({ kind: 'discount' }) : null,
    onGuestCount: (count) => {
      if (!input.changes) return;
      // Without a check id there is nothing to update but the draft, so the count is stored there.
      // Once a check exists the count goes through setGuests instead.
      if (input.changes.checkId === null) {
        const draft = input.changes.pending;
        if (!draft) return;
        // Whole numbers from 1 to 99 are kept: 0 becomes 1, 2.7 becomes 2 and 150 becomes 99.
        const next = { ...draft, guestCount: Math.min(99, Math.max(1, Math.floor(count))) };
        // This handler reads changes.pending, so it is replaced at once and a second call before
        // the next render builds on the new draft. setPending then passes the same draft to the
        // screen.
        input.changes.pending = next;
        input.setPending(next);
        return;
      }
      void act?.setGuests(count);
    },
    onApproveVoid: canApprove && !closed ? (row) => void act?.approveVoid(row) : null,
    onRejectVoid: canApprove && !closed ? (row) => setRejectRow(row) : null,
    ...(canOrder && view && !view.check.isTakeaway
      ? { onMove: !closed && rows.length > 0 ? () => setTablesOpen(true) : null }
      : {}),
    onCloseEmpty:
      flags.canCloseEmpty && !blocked
        ? () => {
            // Checked again on click, since a change may have started after the button was drawn.
            if (!blockedNow()) void act?.closeEmpty();
          }
        : null,
  };

  const noteRow = rows.find((row) => row.id === noteRowId) ?? null;
  const tableLabel = view?.tableLabel ?? '';
  // A takeaway check, or no check at all, counts as one guest for the payment dialog.
  const guests = view ? (view.check.isTakeaway ? 1 : view.check.guests) : 1;
  const itemCount = rows.reduce((sum, row) => sum + row.quantity, 0);
  // Empty parts are dropped before joining, so a takeaway check shows its number and item count
  // without a trailing separator.
  const summary = [
    view?.displayNumber ?? '',
    t('{count} ürün', { count: itemCount }),
    view && !view.check.isTakeaway ? t('{count} kişi', { count: view.check.guests }) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const accounts = snap.paymentsV2
    ? snap.accounts.map((account) => ({
        id: account.id,
        name: account.name,
        balanceMinor: account.balanceMinor,
        creditLimitMinor: account.creditLimitMinor,
        blocked: account.blocked,
      }))
    : [];

  // A fully comped check gets the house-close dialog in place of the payment dialog. Both use
  // paymentOpen, so the actions open and close either one through the same setter.
  const dialogs = (
    <>
      {unsentOpen ? (
        <UnsentItemsDialog
          count={flags.unsentCount}
          title={input.title}
          busy={busy}
          onSend={() => act && void act.sendToKitchen()}
          onLeave={leave}
          onClose={() => setUnsentOpen(false)}
        />
      ) : null}
      {paymentOpen && view && act ? (
        flags.allComped ? (
          <HouseCloseDialog
            title={`${t('Tahsil et')} · ${tableLabel}`}
            labels={outlet?.houseAccountLabels ?? []}
            currency={currency}
            pending={busy || paymentDone}
            error={paymentError}
            onClose={() => setPaymentOpen(false)}
            onConfirm={(label) => void act.runPayment({ kind: 'house', label })}
          />
        ) : (
          <PaymentDialog
            kicker={`${t('Tahsil et')} · ${tableLabel}`}
            summary={summary}
            guests={guests}
            remaining={Math.max(0, view.check.totalMinor - view.check.paidMinor)}
            currency={currency}
            pending={busy}
            done={paymentDone}
            error={paymentError}
            onClose={() => setPaymentOpen(false)}
            disabledMethods={disabledMethodKeys(outlet)}
            tipEnabled={snap.paymentsV2}
            accounts={accounts}
            receipt={{
              on: receiptOn,
              // State drives the current screen and storage carries the choice to the next mount,
              // so a failed write does not undo the switch here.
              onChange: (on) => {
                setReceiptOn(on);
                writeReceiptToggle(on);
              },
            }}
            onPay={(amount, method, tip, picks) => payWith(method)(amount, tip, picks)}
            onAlternativePay={(amount, code, tip, picks) => payWith(code)(amount, tip, picks)}
            itemPayment={snap.paymentsV2 ? toItemPayment(view) : null}
            {...(snap.paymentsV2
              ? {
                  // The key is spread in only with paymentsV2, so the dialog otherwise gets no
                  // account callback. The whole balance is charged: a total of 1500 with 833 paid
                  // gives 667, and an overpaid check gives 0.
                  onAccountCharge: (accountId: string, tip: PaymentTip | null) => {
                    const account = snap.accounts.find((each) => each.id === accountId);
                    void act.runPayment({
                      kind: 'account',
                      accountId,
                      accountName: account?.name ?? '',
                      dueMinor: Math.max(0, view.check.totalMinor - view.check.paidMinor),
                      tip,
                    });
                  },
                }
              : {})}
          />
        )
      ) : null}
      {outcome ? (
        <PaymentResultDialog
          outcome={outcome}
          closeLabel={paymentResultCloseLabel(outcome)}
          onPrint={printBill}
          onClose={() => {
            // Closing the result of a payment that closed the check also leaves the screen. After
            // a part payment the check stays on screen.
            const wasClosed = outcome.closed;
            setOutcome(null);
            if (wasClosed) leave();
          }}
        />
      ) : null}
      {noteRow && act ? (
        <NoteDialog
          row={noteRow}
          onNotes={(notes) => act.editLine(noteRow, { notes }, permissions, openReason)}
          onClose={() => setNoteRowId('')}
        />
      ) : null}
      {reason && act ? (
        <ReasonDialog
          key={reason.key}
          request={reason.request}
          canApprove={canApprove}
          currency={currency}
          busy={busy}
          onSubmit={async (submitted) => {
            // A null answer means the request is finished and closes the dialog. Another value is
            // returned to the dialog, which stays open.
            const shown = await act.submitReason(submitted);
            if (shown === null) setReason(null);
            return shown;
          }}
          onClose={() => setReason(null)}
        />
      ) : null}
      {rejectRow && act ? (
        <RejectVoidDialog
          row={rejectRow}
          busy={busy}
          onReject={async (note) => {
            // The permission is tested again on submit, as it may have changed since the dialog
            // opened. A rejection that does not succeed keeps the dialog open.
            if (!canApprove) return;
            if (await act.rejectVoid(rejectRow, note)) setRejectRow(null);
          }}
          onClose={() => setRejectRow(null)}
        />
      ) : null}
      {tablesOpen && view && act ? (
        <TableOperationsDialog
          snap={snap}
          view={view}
          lines={rows}
          currency={currency}
          busy={busy}
          onMove={async (tableId, name) => {
            // Closes only on success, so after a refused move another table can be picked. Merging
            // follows the same rule.
            if (await act.moveCheck(tableId, name)) setTablesOpen(false);
          }}
          onMerge={async (targetCheckId, name) => {
            if (await act.mergeChecks(targetCheckId, name)) setTablesOpen(false);
          }}
          onMergeGone={() => toast.warning(t('Seçilen masada açık adisyon kalmadı. Pencereyi kapatıp yeniden açın.'))}
          onClose={() => setTablesOpen(false)}
        />
      ) : null}
    </>
  );

  // dialogOpen tests noteRow and not its id, so the keys return to the screen when the noted row
  // disappears.
  return {
    leaving,
    send,
    goBack,
    askUnsent,
    pay,
    printBill,
    reprintKitchen,
    toggleFullscreen,
    panel,
    dialogs,
    dialogOpen:
      unsentOpen ||
      paymentOpen ||
      outcome !== null ||
      noteRow !== null ||
      reason !== null ||
      rejectRow !== null ||
      tablesOpen,
  };
}
