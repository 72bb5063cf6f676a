/*
 * Draws the day's revenue dashboard from one pair of reads: the server's summary and this till's
 * unsent sales. useRevenueReads delivers the pair, revenueFigures and paymentMix join its two
 * halves, and the JSX prints the results; until a first pair arrives the load state stands in.
 * Headline sales, checks, average, trend, expected cash and the payment mix include unsent
 * amounts, while guests, open checks, the service split and the top products come from the summary
 * alone. Outward, the screen reports the business day through onDay and asks for other screens
 * through onNavigate.
 */
import { type CSSProperties, useEffect } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { serviceTypeLabel } from '../../../shared/reports/report-labels.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { DEFAULT_TIME_ZONE, formatMoney, timeText } from '../../lib/format.js';
import type { ScreenKey } from '../../lib/permissions.js';
import { CountUpMoney, CountUpNumber, KpiTile, OfflineNotice, ReportLoadState } from '../report-kit/ReportKit.js';
import { formatMoneyTrim } from '../report-kit/report-text.js';
import {
  barHeights,
  countedPending,
  MIX_TONE_CLASSES,
  paymentMix,
  percentText,
  revenueFigures,
  yesterdayChip,
} from './revenue-rules.js';
import { useRevenueReads } from './use-revenue-reads.js';

/**
 * The snapshot supplies just the currency, the time zone and the pending count; the figures
 * themselves are read by useRevenueReads. A new snapshot with the same pending count therefore
 * starts no read.
 */
export interface RevenueScreenProps {
  snap: ClientSnapshot;
  /**
   * Called with 'masalar' from the open-checks tile and with 'gun-sonu' from the expected-cash
   * button.
   */
  onNavigate: (key: ScreenKey) => void;
  /**
   * Receives the day of the summary being shown. The type admits null, but this screen calls it
   * with a real day and stays silent while none is known.
   */
  onDay: (day: string | null) => void;
}

/**
 * Sets a CSS custom property, which CSSProperties does not list, hence the cast. Callers pass a
 * base plus a step per index to stagger the items: the three bars get 0, 110 and 220 ms.
 */
const delayStyle = (ms: number) => ({ '--delay': `${ms}ms` }) as CSSProperties;

export function RevenueScreen({ snap, onNavigate, onDay }: RevenueScreenProps) {
  // An empty currency or time zone falls back as well as a missing one, because || is used and not
  // ??.
  const currency = snap.restaurant?.currency || 'TRY';
  const timeZone = snap.restaurant?.timezone || DEFAULT_TIME_ZONE;
  // The pending count is the trigger for re-reads: a rise reads the unsent sales again, a fall
  // reads the summary first and then the unsent sales. A snapshot without sync state counts as 0,
  // so going from there to 3 pending is a rise.
  const { state, pair } = useRevenueReads(snap.sync?.pendingCount ?? 0);
  // Taken from the pair and not from state.result, so the reported day changes together with the
  // figures on screen and not while the matching pending read is still under way.
  const day = pair?.summary.data.day ?? null;

  // Runs when the day changes and also when onDay gets a new identity, so a caller that passes a
  // fresh function on each render is called after each render. Keep it above the early return:
  // React needs the same hooks in the same order on every render.
  useEffect(() => {
    if (day !== null) onDay(day);
  }, [day, onDay]);

  // Reached before the first pair only. The hook never sets the pair back to null, so during a
  // later refresh the old figures stay visible and just the refresh button shows the loading
  // state.
  if (!pair) {
    return (
      <div className="rp2 rp2-ciro" data-screen="ciro">
        <ReportLoadState state={state} label={t('Ciro')} />
      </div>
    );
  }

  // Server figures without this till's unsent sales. Use f where a number must include them;
  // adding pending amounts to s by hand would risk counting them twice.
  const s = pair.summary.data;
  // Null unless a payment is waiting. The badge also asks for salesMinor above 0, because a part
  // payment can wait with cash but no sales, and "0 checks" would say nothing useful.
  const pending = countedPending(pair.pending);
  // Joins both halves: 100000 on the server plus 20000 unsent gives 120000, and with 10 + 2 checks
  // the average is 10000. Without checks the average is null and the tile shows a dash; the trend
  // is null, and hidden, when yesterday's sales up to this hour are 0.
  const f = revenueFigures(s, pair.pending);
  // Rows come sorted by amount and number at most four, which is what lets the JSX pick
  // MIX_TONE_CLASSES by index. A row with a zero or negative amount gets no bar segment but stays
  // in the list. The merged rest has a null label, so '*' serves as its key.
  const mix = paymentMix(s.methods, pair.pending);
  const money = (minor: number) => formatMoneyTrim(minor, currency);
  // The order must match the column array in the JSX (yesterday, so far, today), since heights are
  // looked up by index. Sales of 200000, 80000 and 120000 give 100, 40 and 60 percent.
  const bars = barHeights([s.yesterday.sales, s.yesterdaySoFar.sales, f.salesMinor]);
  // A null amountMinor marks a text without an {amount} placeholder, so the JSX tests it before
  // translating. A shortage of -2500 arrives as 2500, with the direction carried by the wording.
  const chip = yesterdayChip(s.yesterdayClosure);
  // Keeps the order the server sent; nothing is sorted here, and the "1." badge simply goes to the
  // first entry.
  const top = s.topProducts.slice(0, 5);
  // The floor of 1 keeps the division valid when the list is empty or all amounts are 0. Bar
  // widths have their own floor of 2 percent: beside a top amount of 5000, a product with 50 would
  // get 1 percent and is drawn at 2.
  const topMax = Math.max(1, ...top.map((p) => p.amountMinor));
  // Missing reservations are treated as an empty list, which hides the section. The heading counts
  // all entries and all their guests, although the list stops at five.
  const reservations = s.reservations ?? [];
  // An aria-label replaces the button's inner text for assistive technology, so it has to repeat
  // the amount. It also carries the check and guest counts, which the visible tile leaves out.
  const openLabel = [
    t('Açık adisyon'),
    ': ',
    formatMoney(s.open.dueMinor, currency),
    ' · ',
    t('{count} adisyon', { count: s.open.count }),
    ' · ',
    t('{count} kişi masada', { count: s.open.guests }),
  ].join('');

  return (
    <div className="rp2 rp2-ciro" data-screen="ciro">
      <OfflineNotice result={pair.summary} timeZone={timeZone} onRetry={state.reload} />

      <header className="rp2-head">
        <div className="rp2-hero">
          <KpiTile label={t('Bugünkü satış')} tone="accent" qa="bugunku-satis">
            <CountUpMoney minor={f.salesMinor} currency={currency} ms={900} />
          </KpiTile>
          {f.trend !== null && (
            <span className="rp2-trend" data-qa="trend">
              {t('{percent} düne göre', { percent: percentText(f.trend, true) })}
            </span>
          )}
          {pending && pending.salesMinor > 0 && (
            <span className="rp2-unsynced" data-unsynced="">
              {t('{count} adisyon · {amount} bu bilgisayarda, gönderilmeyi bekliyor', {
                count: pending.checks,
                amount: formatMoney(pending.salesMinor, currency),
              })}
            </span>
          )}
        </div>
        <KpiTile label={t('Kişi (kuver)')}>
          <CountUpNumber value={s.today.guests} />
        </KpiTile>
        <KpiTile label={t('Ortalama')}>
          {f.averageMinor === null ? '—' : <CountUpMoney minor={f.averageMinor} currency={currency} />}
        </KpiTile>
        <button type="button" className="rp2-open" aria-label={openLabel} onClick={() => onNavigate('masalar')}>
          <KpiTile label={t('Açık adisyon')}>
            <CountUpMoney minor={s.open.dueMinor} currency={currency} />
          </KpiTile>
        </button>
        <div className="rp2-refresh">
          <button
            type="button"
            className={state.loading ? 'btn btn-icon is-busy' : 'btn btn-icon'}
            aria-label={state.loading ? t('Güncelleniyor…') : t('Güncelle')}
            disabled={state.loading}
            onClick={state.reload}
          >
            <ActionIcon name="sync" />
          </button>
          <span aria-live="polite">{timeText(pair.summary.fetchedAt, timeZone)}</span>
        </div>
      </header>

      <section className="rp2-card rp2-chart">
        <h3>{t('Düne göre satış')}</h3>
        <p>{t('Bugün ve dün aynı saate kadar')}</p>
        <div className="rp2-legend">
          <span>{t('Dün')}</span>
          <span>{t('Bugün')}</span>
        </div>
        <div
          className="rp2-bars"
          role="img"
          aria-label={t('Bugün {today}; dün bu saate kadar {soFar}; dün gün toplamı {total}', {
            today: formatMoney(f.salesMinor, currency),
            soFar: formatMoney(s.yesterdaySoFar.sales, currency),
            total: formatMoney(s.yesterday.sales, currency),
          })}
        >
          {[
            { key: 'yesterday' as const, label: t('Dün gün toplamı'), chip: money(s.yesterday.sales) },
            { key: 'so-far' as const, label: t('Dün bu saate kadar'), chip: null },
            { key: 'today' as const, label: t('Bugün'), chip: t('Şimdi · {amount}', { amount: money(f.salesMinor) }) },
          ].map((column, i) => (
            <div key={column.key} className={`rp2-bar rp2-bar-${column.key}`} style={delayStyle(i * 110)}>
              {column.chip !== null && <span className="rp2-bar-chip">{column.chip}</span>}
              <span className="rp2-bar-fill" style={{ height: `${bars[i]}%` }}>
                {column.key === 'today' && <span className="rp2-now" />}
              </span>
              <span className="rp2-bar-label">{column.label}</span>
            </div>
          ))}
        </div>
        <dl className="rp2-chart-foot">
          <div>
            <dt>{t('Adisyon')}</dt>
            <dd>{f.checks}</dd>
          </div>
          <div>
            <dt>{t('Dün bu saate kadar')}</dt>
            <dd>{money(s.yesterdaySoFar.sales)}</dd>
          </div>
          <div>
            <dt>{t('Dün gün toplamı')}</dt>
            <dd>{money(s.yesterday.sales)}</dd>
          </div>
        </dl>
      </section>

      <div className="rp2-services">
        {(['SALON', 'PAKET'] as const).map((type) => {
          // Server figures alone: unsent sales are not split by service, so the two cards can add
          // up to less than the headline.
          const part = s.todayByService[type];
          // Divides by the server's total and not by f.salesMinor, so that both sides leave out
          // unsent sales: 80000 of 100000 is 80. Without sales it is null and shown as a dash.
          // Each share is rounded by itself, so 12.5 and 87.5 become 13 and 88, which add up to
          // 101.
          const share = s.today.sales > 0 ? Math.round((part.sales / s.today.sales) * 100) : null;
          // The average appears only when there are checks, which avoids dividing by zero: 80000
          // over 8 checks gives 10000 minor units.
          const subtitle =
            part.checks > 0
              ? `${t('{count} adisyon', { count: part.checks })} · ${t('ort. {amount}', {
                  amount: money(Math.round(part.sales / part.checks)),
                })}`
              : t('{count} adisyon', { count: part.checks });
          // The strong styling is tied to SALON itself, not to whichever service sold more.
          return (
            <section
              key={type}
              className={type === 'SALON' ? 'rp2-card rp2-service is-strong' : 'rp2-card rp2-service'}
              aria-label={serviceTypeLabel(type)}
            >
              <ActionIcon name={type === 'SALON' ? 'table' : 'shopping-bag'} />
              <h3>{serviceTypeLabel(type)}</h3>
              <p>{subtitle}</p>
              <strong className="rp2-share">
                {share === null ? '—' : <CountUpNumber value={share} format={(v) => percentText(v)} />}
              </strong>
              <span className={type === 'SALON' ? 'rp2-chip is-brand' : 'rp2-chip'}>{money(part.sales)}</span>
            </section>
          );
        })}
      </div>

      <section className="rp2-card rp2-mix">
        <h3>{t('Ödeme dağılımı')}</h3>
        <p>{t('Bugünkü tahsilat')}</p>
        <strong>{money(mix.totalMinor)}</strong>
        {mix.rows.length === 0 ? (
          <p>{t('Bugün henüz tahsilat yok.')}</p>
        ) : (
          <>
            <div className="rp2-mix-bar">
              {mix.rows.map((row, i) =>
                row.amountMinor > 0 ? (
                  <span
                    key={row.label ?? '*'}
                    className={`rp2-mix-seg ${MIX_TONE_CLASSES[i]}`}
                    style={{ flexGrow: row.amountMinor, ...delayStyle(300 + i * 160) }}
                  />
                ) : null,
              )}
            </div>
            <ul className="rp2-mix-list">
              {mix.rows.map((row, i) => (
                <li key={row.label ?? '*'}>
                  <span className={`rp2-dot ${MIX_TONE_CLASSES[i]}`} />
                  <span className="rp2-mix-name">
                    {row.label === null ? t('Diğer · {names}', { names: row.names.join(', ') }) : row.names[0]}
                  </span>
                  {row.pendingMinor !== 0 && (
                    <span className="rp2-mix-pending">
                      {t('+{amount} gönderilmedi', { amount: formatMoney(row.pendingMinor, currency) })}
                    </span>
                  )}
                  <span className="rp2-mix-share">{percentText(row.share)}</span>
                  <span className="rp2-mix-amount">{money(row.amountMinor)}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </section>

      <section className="rp2-card rp2-top">
        <h3>{t('En çok satanlar')}</h3>
        <p>{t('Bugün · tutara göre')}</p>
        {top.length === 0 ? (
          <p>{t('Bugün henüz satış yok.')}</p>
        ) : (
          <ol>
            {top.map((product, i) => (
              <li key={product.name} className={i === 0 ? 'is-first' : undefined}>
                <span className="rp2-top-name">
                  {i === 0 && <span className="rp2-badge">1.</span>}
                  {product.name}
                </span>
                <span>{t('{count} adet', { count: product.quantity })}</span>
                <span>{money(product.amountMinor)}</span>
                <span
                  className="rp2-top-bar"
                  style={{
                    width: `${Math.max(0.02, product.amountMinor / topMax) * 100}%`,
                    ...delayStyle(200 + i * 120),
                  }}
                />
              </li>
            ))}
          </ol>
        )}
        <button type="button" className="rp2-cash" onClick={() => onNavigate('gun-sonu')}>
          <span>{t('Kasada beklenen nakit')}</span>
          <strong>
            <CountUpMoney minor={f.expectedCashMinor} currency={currency} />
          </strong>
          <span>
            {t('Açılış {opening} + nakit {cash}', {
              opening: money(s.cash.openingFloatMinor),
              cash: money(f.cashSalesMinor),
            })}
          </span>
          <span className={chip.warn ? 'rp2-chip is-warn' : 'rp2-chip'} data-qa="dun-kapanis">
            {chip.amountMinor === null
              ? t(chip.text)
              : t(chip.text, { amount: formatMoney(chip.amountMinor, currency) })}
          </span>
        </button>
      </section>

      {(reservations.length > 0 || s.lowStock) && (
        <div className="rp2-extra">
          {reservations.length > 0 && (
            <section className="rp2-card rp2-reservations">
              <h3>{t('Sıradaki rezervasyonlar')}</h3>
              <p>
                {t('{count} rezervasyon', { count: reservations.length })} ·{' '}
                {t('{count} kişi', { count: f.reservationGuests })}
              </p>
              <ul>
                {reservations.slice(0, 5).map((r) => (
                  <li key={r.id}>
                    <span>{timeText(r.startsAt, timeZone)}</span>
                    <span>{r.name}</span>
                    <span>
                      {t('{count} kişi', { count: r.guestCount })} ·{' '}
                      {Array.isArray(r.tables) && r.tables.length > 0 ? r.tables.join(', ') : t('Masa atanmadı')}
                    </span>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {s.lowStock && (
            <section className="rp2-card rp2-stock">
              <h3>{t('Kritik stok')}</h3>
              <p>
                {s.lowStock.count > 0
                  ? t('{count} ürün tükendi', { count: s.lowStock.out })
                  : t('Minimum altında ürün yok')}
              </p>
              <strong className={s.lowStock.out > 0 ? 'is-danger' : undefined}>{s.lowStock.count}</strong>
            </section>
          )}
        </div>
      )}
    </div>
  );
}
