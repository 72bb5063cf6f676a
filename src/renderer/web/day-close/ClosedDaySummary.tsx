/*
 * Draws the read-only card for a day that has a closure on the server's report. The head line
 * names who closed the day, when, and whether the cash was counted blind. The table and foot
 * appear only when the report carries revenue figures, so a viewer without them still sees that
 * the day is closed. Amounts are in minor units and come straight from the closure; the
 * differences are taken as given, not worked out here.
 */
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { CashDayReport } from '../../../shared/pos-api/index.js';
import { reportMethodLabel } from '../../../shared/reports/report-labels.js';
import { formatMoney } from '../../lib/format.js';
import { DiffAmount, LegacyBadge } from '../report-kit/ReportKit.js';
import { LEGACY_SYSTEM_NAME, shortDateTimeText } from '../report-kit/report-text.js';

export interface ClosedDaySummaryProps {
  report: CashDayReport;
  currency: string;
  timeZone: string;
}

/** A day the server reports closed: who closed it and, with revenue, the counted figures. */
export function ClosedDaySummary({ report, currency, timeZone }: ClosedDaySummaryProps) {
  const closure = report.closure;
  // An open day has no closure and draws nothing, so the caller can pass a report in either state.
  if (!closure) return null;
  // An exact name match decides this; it changes the wording and adds the badge.
  const legacy = closure.closedBy === LEGACY_SYSTEM_NAME;
  const money = (minor: number) => formatMoney(minor, currency);
  // An empty or missing name becomes a dash, so the line doesn't start with a bare separator.
  const parts = [legacy ? t('Eski sistemde kapandı') : closure.closedBy || '—'];
  const at = shortDateTimeText(closure.closedAt, timeZone);
  // No text for the time leaves the part out instead of printing an empty piece between the dots.
  if (at) parts.push(at);
  if (report.revenue && report.closure?.blindCount) parts.push(t('Kör sayım'));
  // In the table a null counted amount draws a dash, which keeps a tender nobody counted apart
  // from one counted as zero.
  return (
    <section className="rp2-card rp2-dc-card rp2-dc-closed" data-day-closed="">
      <div className="rp2-dc-head">
        <div>
          <span className="rp2-dc-kicker">{t('Gün sonu')}</span>
          <h3>{t('Gün sonu alındı')}</h3>
          <p className="rp2-dc-line">{parts.join(' · ')}</p>
        </div>
        <div className="rp2-dc-side">
          {legacy && <LegacyBadge />}
          <span className="rp2-pill">{tc('gün sonu durumu', 'Alındı')}</span>
        </div>
      </div>
      {report.revenue && report.closure && (
        <>
          <table className="rp2-table rp2-dc-table">
            <thead>
              <tr>
                <th>{t('Tür')}</th>
                <th>{t('Beklenen')}</th>
                <th>{t('Sayılan')}</th>
                <th>{t('Fark')}</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td className="td">{t('Nakit')}</td>
                <td className="td tabular">{money(report.closure.expectedCashMinor)}</td>
                <td className="td tabular">{money(report.closure.countedCashMinor)}</td>
                <td className="td tabular">
                  <DiffAmount minor={report.closure.differenceMinor} money={money} />
                </td>
              </tr>
              {report.closure.tenders.map((tender) => (
                <tr key={tender.key}>
                  <td className="td">{reportMethodLabel(tender.label)}</td>
                  <td className="td tabular">{money(tender.expectedMinor)}</td>
                  <td className="td tabular">{tender.countedMinor === null ? '—' : money(tender.countedMinor)}</td>
                  <td className="td tabular">
                    <DiffAmount minor={tender.differenceMinor} money={money} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <p className="rp2-dc-foot">
            {t('Açılış kasası {opening} · devreden {carryOver}', {
              opening: money(report.closure.openingFloatMinor),
              carryOver: money(report.closure.carryOverMinor),
            })}
            {report.closure.note ? ` · ${report.closure.note}` : ''}
          </p>
        </>
      )}
    </section>
  );
}
