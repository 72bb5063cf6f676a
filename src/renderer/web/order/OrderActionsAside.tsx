/*
 * Shows one check in CheckPanel above a row of send, pay and print buttons. The check's figures
 * and discount are mapped from the view, while rows, rights and handlers come from the caller and
 * are passed on. The row selection is the one piece of state held here. Rights decide whether the
 * send and pay buttons exist, and the flags together with busy and leaving decide whether a button
 * can be pressed.
 */
import { useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { CheckView } from '../../../shared/pos-api/index.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import type { CheckRow } from '../../lib/order-menu.js';
import { CheckPanel } from '../check-panel/CheckPanel.js';
import { toVoidedRows } from '../check-panel/check-panel-rules.js';
import { PrintMenuButton } from './PrintMenuButton.js';
import type { OrderActionsApi } from './use-order-actions.js';

export interface OrderActionsAsideProps {
  view: CheckView | null;
  rows: readonly CheckRow[];
  title: string;
  guestCount: number;
  currency: string;
  /**
   * A missing right takes its button away instead of greying it: without canOrder there is no send
   * button and the panel is read-only, without canSettle there is no pay button. The print button
   * is drawn in both cases.
   */
  canOrder: boolean;
  canSettle: boolean;
  canApproveVoids: boolean;
  waiterName: string;
  busy: boolean;
  actions: OrderActionsApi;
}

/** The check on screen with its line actions, and the buttons that send, take payment and print. */
export function OrderActionsAside(props: OrderActionsAsideProps) {
  const { view, rows, actions, busy, currency } = props;
  // Kept as an id and passed to the panel as it is, without looking it up in the rows.
  const [selectedId, setSelectedId] = useState('');
  const { flags } = actions;
  // Leaving counts as well as busy, so the buttons go off as soon as the screen is being left. The
  // panel does not get this value; its limits come from the rights and the closed flag.
  const blocked = busy || actions.leaving;
  // Undefined while there is no view, so every total falls back to 0, the guest count stays shown
  // and the close label is the one for a check without a table. A discount of 0 basis points is
  // passed as null, like a missing one.
  const check = view?.check;
  return (
    <aside className="o3-check">
      <CheckPanel
        title={props.title}
        meta={view?.displayNumber ?? ''}
        waiterName={props.waiterName}
        guestCount={props.guestCount}
        currency={currency}
        lines={rows}
        voidedLines={view ? toVoidedRows(view) : []}
        discount={
          check?.discountPercentBp ? { percentBp: check.discountPercentBp, reason: check.discountReason ?? '' } : null
        }
        totals={{
          subtotalMinor: check?.subtotalMinor ?? 0,
          discountMinor: check?.discountMinor ?? 0,
          serviceMinor: check?.serviceMinor ?? 0,
          coverMinor: check?.coverMinor ?? 0,
          coverGuests: check?.guests ?? 0,
          coverPerPersonMinor: check?.coverChargeMinor ?? 0,
          paidMinor: check?.paidMinor ?? 0,
          remainingMinor: view?.remainingMinor ?? 0,
        }}
        selectedId={selectedId}
        canAdjust={props.canSettle && !flags.closed}
        canSettle={props.canSettle && !flags.closed}
        canApproveVoids={props.canApproveVoids}
        readOnly={!props.canOrder || flags.closed}
        onSelect={setSelectedId}
        showGuests={!check?.isTakeaway}
        onGuestCount={props.canOrder && !flags.closed ? actions.panel.onGuestCount : null}
        onDiscount={actions.panel.onDiscount}
        {...(actions.panel.onMove !== undefined ? { onMove: actions.panel.onMove } : {})}
        onQuantity={actions.panel.onQuantity}
        onNote={actions.panel.onNote}
        onComp={actions.panel.onComp}
        onRemove={actions.panel.onRemove}
        onApproveVoid={actions.panel.onApproveVoid}
        onRejectVoid={actions.panel.onRejectVoid}
        courses={{ enabled: false, labels: [] }}
        onCloseEmpty={actions.panel.onCloseEmpty}
        closeEmptyLabel={check?.tableId ? t('Masayı kapat') : t('Adisyonu kapat')}
      />
      <div className="o3-actions">
        {props.canOrder ? (
          <button type="button" className="btn btn-dark" disabled={!flags.canSend || blocked} onClick={actions.send}>
            <ActionIcon name="send" />
            {t('Mutfağa gönder')}
            {flags.unsentCount > 0 ? <span className="badge">{flags.unsentCount}</span> : null}
            <kbd>F2</kbd>
          </button>
        ) : null}
        {props.canSettle ? (
          <button type="button" className="btn btn-brand" disabled={!flags.canPay || blocked} onClick={actions.pay}>
            <ActionIcon name="payments" />
            {t('Tahsil et')}
            <kbd>F4</kbd>
          </button>
        ) : null}
        <PrintMenuButton
          disabled={!flags.canPrint || blocked}
          keyChip="F7"
          onPrint={actions.printBill}
          onReprintKitchen={actions.reprintKitchen}
        />
      </div>
    </aside>
  );
}
