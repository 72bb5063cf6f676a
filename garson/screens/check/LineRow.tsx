/** One check line: quantity, name, extras, note, status and total. */
import type { PhoneLine } from '../../lib/phone-types.js';
import { formatMoney } from '../../lib/text.js';
import { lineStatusText } from './line-status.js';

/**
 * Without onEdit the row is a plain div, so a line that can't be edited takes no focus and offers
 * no press.
 */
export function LineRow({ line, currency, onEdit }: { line: PhoneLine; currency: string; onEdit?: () => void }) {
  // For a comped line only the text is replaced by İkram; the tone still comes from here. A comped
  // NEW line therefore reads İkram in the accent tone.
  const status = lineStatusText(line);
  const body = (
    <>
      <span className="line-qty">{line.quantity}×</span>
      <span className="line-main">
        <span className="line-name">{line.name}</span>
        {line.extras ? <span className="line-extras">{line.extras}</span> : null}
        {line.notes ? <span className="line-note">{`\u201c${line.notes}\u201d`}</span> : null}
        <span className={`line-status tone-${status.tone}`}>{line.comped ? 'İkram' : status.text}</span>
      </span>
      <span className="line-total">{formatMoney(line.totalMinor, currency)}</span>
    </>
  );
  // Both branches share one body, so the two kinds of row can't drift apart.
  return onEdit ? (
    <button type="button" className="line-row line-row-btn" onClick={onEdit}>
      {body}
    </button>
  ) : (
    <div className="line-row">{body}</div>
  );
}
