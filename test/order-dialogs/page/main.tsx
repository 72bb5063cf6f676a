/** Fixtures of the order dialogs for the browser tests: the hash names the fixture. */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { CheckRow, OptionGroupView } from '../../../src/renderer/lib/order-menu.js';
import { CheckPanel } from '../../../src/renderer/web/check-panel/CheckPanel.js';
import { DepartmentDialog } from '../../../src/renderer/web/dialogs/DepartmentDialog.js';
import { ModifierOptionsDialog } from '../../../src/renderer/web/dialogs/ModifierOptionsDialog.js';

declare global {
  interface Window {
    /**
     * The tests read these counters and records straight from the window. setBusy is optional
     * because only the department fixture assigns it, on its first render; on the other pages it
     * stays undefined.
     */
    fixture: { behindClicks: number; closes: number; confirmed: string[][]; setBusy?: (busy: boolean) => void };
  }
}
// Set before anything renders, so the handlers below find it. It is a plain object and not React
// state: changing it redraws nothing, and a page load starts the counts again from zero.
window.fixture = { behindClicks: 0, closes: 0, confirmed: [] };

/**
 * Mounts the dialog only while open is true, over a page 3000px tall with a second button behind
 * it. A click that gets through to that button shows up in behindClicks.
 */
function DepartmentFixture() {
  const [open, setOpen] = useState(false);
  // Nothing on the page itself changes busy; it is switched from outside through
  // window.fixture.setBusy.
  const [busy, setBusy] = useState(false);
  // Assigned on each render, which is harmless because React keeps the same setter for the life of
  // the component.
  window.fixture.setBusy = setBusy;
  return (
    <main>
      <button type="button" id="opener" onClick={() => setOpen(true)}>
        Aç
      </button>
      <button type="button" id="behind" onClick={() => window.fixture.behindClicks++}>
        Arkadaki düğme
      </button>
      <div style={{ height: '3000px' }}>uzun sayfa</div>
      {open ? (
        <DepartmentDialog
          title="Not"
          subtitle="Adana"
          busy={busy}
          width={620}
          className="o3-dlg"
          onClose={() => {
            // Counts each request to close before the state change unmounts the dialog, so two
            // calls for one closing would show as 2.
            window.fixture.closes++;
            setOpen(false);
          }}
        >
          <button type="button" id="inner">
            İçerideki düğme
          </button>
          <input id="note" aria-label="Not metni" />
        </DepartmentDialog>
      ) : null}
    </main>
  );
}

/**
 * No option is marked as default here; what is chosen at the start comes only from
 * initialSelected.
 */
const option = (id: string, name: string, deltaMinor = 0) => ({ id, name, deltaMinor, isDefault: false });
/**
 * Both groups need exactly one option. The fixture starts with nothing chosen, so neither minimum
 * is met until the test picks in each.
 */
const TWO_REQUIRED: OptionGroupView[] = [
  {
    id: 'boy',
    name: 'Boy',
    minSelect: 1,
    maxSelect: 1,
    options: [option('kucuk', 'Küçük'), option('buyuk', 'Büyük', 2000)],
  },
  { id: 'pisme', name: 'Pişme', minSelect: 1, maxSelect: 1, options: [option('az', 'Az'), option('iyi', 'İyi')] },
];

/**
 * One required group and one that may stay empty or take both of its options. With kucuk chosen
 * beforehand, both minimums are met as soon as the dialog opens.
 */
const WITH_DEFAULT: OptionGroupView[] = [
  {
    id: 'boy',
    name: 'Boy',
    minSelect: 1,
    maxSelect: 1,
    options: [option('kucuk', 'Küçük'), option('buyuk', 'Büyük', 2000)],
  },
  {
    id: 'ek',
    name: 'Ekstra',
    minSelect: 0,
    maxSelect: 2,
    options: [option('peynir', 'Peynir', 1000), option('sogan', 'Soğan')],
  },
];

/**
 * Open from the first render and without an opener: once closed or confirmed it renders nothing
 * until the page is loaded again.
 */
function ModifierFixture({ withDefault }: { withDefault: boolean }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <ModifierOptionsDialog
      productName="Köfte"
      basePriceMinor={5500}
      quantity={withDefault ? 1 : 3}
      currency="TRY"
      groups={withDefault ? WITH_DEFAULT : TWO_REQUIRED}
      initialSelected={withDefault ? ['kucuk'] : []}
      onClose={() => setOpen(false)}
      onConfirm={(ids) => {
        // Each confirmation adds one array of option ids. Closing without confirming leaves the
        // list as it was, and closes is not counted in this fixture.
        window.fixture.confirmed.push(ids);
        setOpen(false);
      }}
    />
  ) : null;
}

/**
 * The extra fields are spread last and win over the defaults. Totals are not worked out from
 * quantity and price, so a row that changes these must give totalMinor too: two kebabs at 32000
 * need 64000.
 */
const row = (id: string, productName: string, extra: Partial<CheckRow> = {}): CheckRow => ({
  id,
  productId: id,
  productName,
  modifiers: '',
  quantity: 1,
  status: 'NEW',
  notes: '',
  unitMinor: 5000,
  discountMinor: 0,
  loyaltyDiscountMinor: 0,
  totalMinor: 5000,
  complimentary: false,
  compReason: '',
  editable: true,
  course: 1,
  held: false,
  pendingVoid: null,
  paidUnits: 0,
  sentAt: null,
  heldAt: null,
  ...extra,
});
const SENT = '2026-03-01T09:20:00.000Z';
/**
 * One row for each state: sent, new with modifier and note, complimentary (15000 less 15000 leaves
 * 0), ready with 2 of 3 units paid, and sent but held.
 */
const ROWS: CheckRow[] = [
  row('a', 'Mercimek çorbası', { status: 'SENT', sentAt: SENT, editable: false }),
  row('b', 'Adana kebap', {
    quantity: 2,
    unitMinor: 32000,
    totalMinor: 64000,
    modifiers: 'Acılı',
    notes: 'soğansız, az pişmiş',
    course: 2,
  }),
  row('c', 'Künefe', {
    unitMinor: 15000,
    discountMinor: 15000,
    totalMinor: 0,
    complimentary: true,
    compReason: 'Doğum günü',
  }),
  row('d', 'Ayran', {
    quantity: 3,
    unitMinor: 4000,
    totalMinor: 12000,
    status: 'READY',
    sentAt: SENT,
    paidUnits: 2,
    editable: false,
  }),
  row('e', 'Kuzu tandır', { status: 'SENT', sentAt: SENT, heldAt: SENT, held: true, course: 2, editable: false }),
];

/**
 * Only the selection is live, starting at row b; the other handlers do nothing. The totals are
 * fixed figures that must agree by hand: 100000 - 15000 + 4000 cover - 8000 paid = 81000
 * remaining. The 8000 matches the two paid ayran at 4000.
 */
function PanelFixture() {
  const [selected, setSelected] = useState('b');
  return (
    <div style={{ width: '520px', height: '800px' }}>
      <CheckPanel
        title="Masa 4"
        meta="Ç-12 · 12:04 açıldı"
        waiterName="Ayşe Yılmaz"
        guestCount={2}
        currency="TRY"
        lines={ROWS}
        voidedLines={[
          { id: 'v', productName: 'Kola', modifiers: '', quantity: 1, totalMinor: 4000, reason: 'Yanlış sipariş' },
        ]}
        discount={null}
        totals={{
          subtotalMinor: 100000,
          discountMinor: 15000,
          serviceMinor: 0,
          coverMinor: 4000,
          coverGuests: 2,
          coverPerPersonMinor: 2000,
          paidMinor: 8000,
          remainingMinor: 81000,
        }}
        selectedId={selected}
        canAdjust
        canSettle
        canApproveVoids={false}
        readOnly={false}
        onSelect={setSelected}
        onGuestCount={() => {}}
        showGuests
        onDiscount={() => {}}
        onMove={() => {}}
        onCustomer={() => {}}
        onQuantity={() => {}}
        onNote={() => {}}
        onComp={() => {}}
        onRemove={() => {}}
        courses={{ enabled: true, labels: ['Başlangıç', 'Ana yemek'] }}
      />
    </div>
  );
}

/**
 * Read once at load without its leading #, so changing only the hash afterwards does not switch
 * the fixture.
 */
const which = location.hash.slice(1);
// Any hash beginning with modifier shows the options dialog, and only modifier-default gives it a
// chosen option. An empty or unknown hash falls through to the department dialog.
createRoot(document.getElementById('root')!).render(
  which.startsWith('modifier') ? (
    <ModifierFixture withDefault={which === 'modifier-default'} />
  ) : which === 'panel' ? (
    <PanelFixture />
  ) : (
    <DepartmentFixture />
  ),
);
