/*
 * Draws one labelled amount of the day close card, either as a counting figure or as the field the
 * caller passes in.
 */
import type { ReactNode } from 'react';
import { CountUpMoney } from '../report-kit/ReportKit.js';

/** Amount rows count up this far apart. */
export const DAY_CLOSE_ROW_STAGGER_MS = 90;

export interface DayCloseRowProps {
  label: string;
  hint?: string | null;
  minor: number;
  currency: string;
  editing: boolean;
  /** The field shown instead of the amount while editing. */
  field?: ReactNode;
  cash?: boolean;
  /**
   * Place in the list, from 0; index 2 starts counting after 180 ms.
   */
  index?: number;
}

/**
 * The field needs both editing and a field; a row that lacks one of them shows the amount.
 */
export function DayCloseRow({ label, hint, minor, currency, editing, field, cash, index = 0 }: DayCloseRowProps) {
  return (
    <div className={cash ? 'rp2-dc-row is-cash' : 'rp2-dc-row'}>
      <div className="rp2-dc-label">
        <span>{label}</span>
        {hint ? <span className="rp2-dc-hint">{hint}</span> : null}
      </div>
      <div className="rp2-dc-value tabular">
        {editing && field ? (
          field
        ) : (
          <CountUpMoney minor={minor} currency={currency} delay={index * DAY_CLOSE_ROW_STAGGER_MS} />
        )}
      </div>
    </div>
  );
}
