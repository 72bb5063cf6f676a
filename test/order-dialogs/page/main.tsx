/** Fixtures of the order dialogs for the browser tests: the hash names the fixture. */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { OptionGroupView } from '../../../src/renderer/lib/order-menu.js';
import { DepartmentDialog } from '../../../src/renderer/web/dialogs/DepartmentDialog.js';
import { ModifierOptionsDialog } from '../../../src/renderer/web/dialogs/ModifierOptionsDialog.js';

declare global {
  interface Window {
    fixture: { behindClicks: number; closes: number; confirmed: string[][]; setBusy?: (busy: boolean) => void };
  }
}
window.fixture = { behindClicks: 0, closes: 0, confirmed: [] };

function DepartmentFixture() {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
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

const option = (id: string, name: string, deltaMinor = 0) => ({ id, name, deltaMinor, isDefault: false });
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

function ModifierFixture() {
  const [open, setOpen] = useState(true);
  return open ? (
    <ModifierOptionsDialog
      productName="Köfte"
      basePriceMinor={5500}
      quantity={3}
      currency="TRY"
      groups={TWO_REQUIRED}
      initialSelected={[]}
      onClose={() => setOpen(false)}
      onConfirm={(ids) => {
        window.fixture.confirmed.push(ids);
        setOpen(false);
      }}
    />
  ) : null;
}

const which = location.hash.slice(1);
createRoot(document.getElementById('root')!).render(which === 'modifier' ? <ModifierFixture /> : <DepartmentFixture />);
