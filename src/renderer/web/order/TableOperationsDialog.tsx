/*
 * Lets the user pick another table for the check on screen and reports the choice through
 * callbacks; it calls no back end itself. The snapshot and the current check go through
 * tableLists, which yields the free and the occupied tables, and the active tab decides which of
 * the two is shown. One selected id is shared by all tabs and is turned back into a table on every
 * render. Confirming then ends in onMove, onMerge or onMergeGone. The split tab only lists the
 * check's lines, and its confirm button stays disabled.
 */
import { useMemo, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { CheckView, ClientSnapshot } from '../../../shared/pos-api/index.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { formatMoney } from '../../lib/format.js';
import type { CheckRow } from '../../lib/order-menu.js';
import { parseTableLabel } from '../../lib/table-status/index.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';
import { missingFeatureText } from './receipt-toggle.js';
import { type ListedTable, mergeTargetCheckId, occupiedRemainingMinor, tableLists } from './table-ops-rules.js';

export interface TableOperationsDialogProps {
  snap: ClientSnapshot;
  view: CheckView;
  lines: readonly CheckRow[];
  currency: string;
  busy: boolean;
  /**
   * Receives the table id for the move and the display name for use in texts.
   */
  onMove: (tableId: string, name: string) => void;
  /**
   * Takes the id of the check on the chosen table, not the table id as onMove does.
   */
  onMerge: (targetCheckId: string, name: string) => void;
  /** The chosen table no longer holds an open check. */
  onMergeGone: () => void;
  onClose: () => void;
}

/**
 * Drives the shown list, the note, the button text and which callback confirm uses.
 */
type Tab = 'move' | 'merge' | 'split';

/** The table's display name: its name, or its parsed kicker and main text when it has none. */
export function tableDisplayName(table: Pick<ListedTable, 'name' | 'areaName'>): string {
  // Whitespace counts as no name, but a real name is returned untrimmed.
  if (table.name.trim() !== '') return table.name;
  const parts = parseTableLabel(table.name, table.areaName);
  // The trim removes the stray space left when the kicker or the main text is empty.
  return `${parts.kicker} ${parts.main}`.trim();
}

/** Moves the check to a free table or merges it into an occupied one; the split tab offers no operation. */
export function TableOperationsDialog(props: TableOperationsDialogProps) {
  const { snap, view, lines, currency, busy } = props;
  const [tab, setTab] = useState<Tab>('move');
  const [selected, setSelected] = useState('');
  // Flattens the snapshot to the plain fields the table rules need; a missing code or status
  // becomes an empty string. The third argument identifies the current check by its id, outlet and
  // table. The result is kept until the snapshot or the view changes, so typing a choice or
  // switching tabs does not rebuild the lists.
  const lists = useMemo(
    () =>
      tableLists(
        snap.floor.areas.map((area) => ({
          id: area.id,
          outletId: area.outletId,
          name: area.name,
          tables: area.tables.map((table) => ({
            id: table.id,
            name: table.name,
            code: table.code ?? '',
            seats: table.seats,
            status: table.status ?? '',
          })),
        })),
        snap.checks.map((each) => ({
          clientId: each.check.clientId,
          tableId: each.check.tableId,
          status: each.check.status,
          remainingMinor: each.remainingMinor,
        })),
        { clientId: view.check.clientId, outletId: view.check.outletId, tableId: view.check.tableId },
      ),
    [snap, view],
  );
  const money = (minor: number) => formatMoney(minor, currency);
  // The split tab gets an empty list, so no table can ever be the target there.
  const list = tab === 'move' ? lists.free : tab === 'merge' ? lists.occupied : [];
  // Needs both the server's table support and a tab that has an operation. It also switches the
  // note below to its warning style.
  const canConfirm = snap.tablesV1 && tab !== 'split';
  // Looked up again on each render instead of storing the table itself. If a new snapshot takes
  // the chosen table out of the list, target becomes null and the confirm button turns off rather
  // than acting on stale data.
  const target = list.find((table) => table.id === selected) ?? null;
  // Clears the choice with the tab, because the same state holds a free table's id, an occupied
  // table's id or a check line's id.
  const choose = (next: Tab) => {
    setTab(next);
    setSelected('');
  };
  const confirm = () => {
    // Repeats the button's disabled condition and also narrows target to a real table for the code
    // below.
    if (!canConfirm || !target || busy) return;
    const name = tableDisplayName(target);
    if (tab === 'move') {
      props.onMove(target.id, name);
      return;
    }
    // An occupied table may yield no check id to merge into; the parent is then told through
    // onMergeGone and no merge is requested.
    const targetCheck = mergeTargetCheckId(target);
    if (targetCheck) props.onMerge(targetCheck, name);
    else props.onMergeGone();
  };
  // The order matters: lacking server support hides every other text, then the split tab shows its
  // missing-feature text, and only a usable tab explains what will happen to the two tables.
  const note = !snap.tablesV1
    ? t(
        'Masa taşıma ve birleştirme için Vorlanta sunucusunun güncellenmesi gerekiyor. Sunucu güncellenince bu düğmeler kendiliğinden açılır.',
      )
    : tab === 'split'
      ? missingFeatureText()
      : tab === 'move'
        ? t('Adisyon seçtiğiniz boş masaya geçer; {table} boşalır.', { table: view.tableLabel })
        : t('Bu masanın ürünleri seçtiğiniz masanın adisyonuna eklenir, kişi sayıları toplanır; {table} boşalır.', {
            table: view.tableLabel,
          });
  const legend = tab === 'move' ? t('Boş masalar') : t('Dolu masalar');

  return (
    <DepartmentDialog
      title={t('{name} · Masa işlemleri', { name: view.tableLabel })}
      subtitle={t('Taşı, birleştir veya hesabı böl.')}
      width={760}
      onClose={props.onClose}
    >
      <div role="tablist" aria-label={t('Masa işlemleri')} className="to-tabs">
        {(
          [
            ['move', t('Masa değiştir')],
            ['merge', t('Birleştir')],
            ['split', t('Ürün ayır')],
          ] as const
        ).map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => choose(key)}>
            {label}
          </button>
        ))}
      </div>
      {tab === 'split' ? (
        <fieldset className="to-list">
          <legend>{t('Adisyondaki ürünler')}</legend>
          <div role="radiogroup" aria-label={t('Adisyondaki ürünler')}>
            {lines.map((row) => (
              <label key={row.id} className="to-choice">
                <input
                  type="radio"
                  name="table-ops-row"
                  checked={selected === row.id}
                  onChange={() => setSelected(row.id)}
                />
                <span>{t('{count} adet', { count: row.quantity })}</span>
                <strong>{row.productName}</strong>
                <span>{money(row.totalMinor)}</span>
              </label>
            ))}
          </div>
        </fieldset>
      ) : (
        <fieldset className="to-list">
          <legend>{legend}</legend>
          {list.length === 0 ? (
            <p>{tab === 'move' ? t('Boş masa yok.') : t('Birleştirilecek dolu masa yok.')}</p>
          ) : (
            <div role="radiogroup" aria-label={legend}>
              {list.map((table) => {
                // The parsed parts only shape the label; the table's id remains the value that is
                // selected.
                const parts = parseTableLabel(table.name, table.areaName);
                return (
                  <label key={table.id} className="to-choice gs-table" data-table={table.id}>
                    <input
                      type="radio"
                      name="table-ops-table"
                      checked={selected === table.id}
                      onChange={() => setSelected(table.id)}
                    />
                    <small>{parts.kicker}</small>
                    <strong className={parts.long ? 'is-long' : undefined}>{parts.main}</strong>
                    <span>
                      {tab === 'move'
                        ? t('{area} · {count} kişilik', { area: table.areaName, count: table.seats })
                        : `${table.areaName} · ${money(occupiedRemainingMinor(table))}`}
                    </span>
                  </label>
                );
              })}
            </div>
          )}
        </fieldset>
      )}
      <p role="note" className={canConfirm ? 'to-note' : 'to-note is-warn'}>
        {note}
      </p>
      <div className="to-actions">
        <button type="button" className="btn btn-lg" disabled={busy} onClick={props.onClose}>
          {t('Vazgeç')}
        </button>
        <button
          type="button"
          className="btn btn-brand btn-lg"
          data-qa="masa-islemi-onay"
          disabled={!canConfirm || !target || busy}
          onClick={confirm}
        >
          <ActionIcon name="swap" />
          {tab === 'move' ? t('Masayı taşı') : tab === 'merge' ? t('Masaları birleştir') : t('Ürünleri ayır')}
        </button>
      </div>
    </DepartmentDialog>
  );
}
