/*
 * Draws the printer settings from one setup view: saved printers, the last scan, the printer cards
 * and the older station. usePrinterSetup supplies that view, and scanning, refreshing, removing
 * the station or saving in the dialog puts a newer one in its place through the same setter. The
 * rows for saved and found printers keep no state; they report clicks to PrintersSection, which
 * holds the running test and the dialog target. Failed bridge calls end as toasts, except in
 * BridgeCodeForm, which keeps its error beside the field and leaves the view alone.
 */
import { type FormEvent, useState } from 'react';
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import {
  connectionLabel,
  healthBadgeText,
  printerSummary,
  printersBadge,
} from '../../../shared/printers/printer-labels.js';
import type { FoundPrinterView, PrinterSetupView, SetupPrinterView } from '../../../shared/printers/setup-view.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { dateTimeText, timeText } from '../../lib/format.js';
import { ConfirmDialog } from '../../ui/dialog/ConfirmDialog.js';
import { useToast } from '../../ui/ToastHost.js';
import { type BadgeTone, IconTile, InfoNote, SettingsCard, SettingsRow, StatusBadge, ValuePair } from '../kit/kit.js';
import { PrinterDialog } from './PrinterDialog.js';
import {
  cardHintText,
  cardRouteText,
  normaliseSetupCode,
  noWebCardPrinter,
  recognitionText,
  scanSourcesText,
  setupCodeComplete,
} from './printer-rules.js';
import { usePrinterSetup } from './use-printer-setup.js';

/**
 * Maps a health word to a badge colour. A word without an entry, such as the 'unknown' FoundRow
 * can pass, falls back to 'neutral' in PrinterHealthBadge.
 */
const HEALTH_TONE: Record<string, BadgeTone> = { ready: 'ok', paper: 'warn', unreachable: 'danger' };

/**
 * Takes health as a plain string, so a word the table lacks still gets a badge: the colour comes
 * from HEALTH_TONE and the wording separately from healthBadgeText. A new health word therefore
 * needs looking at in both places.
 */
export function PrinterHealthBadge({ health }: { health: string }) {
  return (
    <StatusBadge tone={HEALTH_TONE[health] ?? 'neutral'} live>
      {healthBadgeText(health)}
    </StatusBadge>
  );
}

/**
 * Hidden from screen readers because the places that use it put a text such as “Taranıyor…” right
 * beside it. Keep such a text when using it elsewhere.
 */
function Spinner() {
  return <span className="spinner" aria-hidden="true" />;
}

/**
 * From local this section reads only the recent prints; printers, cards and scan results come from
 * the setup view instead. The time zone is passed on to each date and time shown.
 */
export interface PrintersSectionProps {
  local: LocalState;
  timeZone: string;
}

/** This computer's printers, discovery, the restaurant's printer cards and the older connections. */
export function PrintersSection({ local, timeZone }: PrintersSectionProps) {
  const toast = useToast();
  // The setter belongs to the hook: it ignores an empty view and anything that arrives after
  // unmount, so a slow scan may finish once the user has left the section.
  const [view, setView] = usePrinterSetup();
  // Key of the row whose test ticket is printing, a saved printer's id or a found printer's key,
  // and null when idle. Both lists share it, so one test at a time runs across the section.
  const [testing, setTesting] = useState<string | null>(null);
  // Null keeps the dialog closed. When open, exactly one side is set: printer to edit a saved one,
  // found to add one from the scan.
  const [target, setTarget] = useState<{ printer: SetupPrinterView | null; found: FoundPrinterView | null } | null>(
    null,
  );

  // This return must stay below the hooks, since React needs them called in the same order on
  // every render. Past it, view is known to be present.
  if (!view) return <p className="st2-loading">{t('Yükleniyor…')}</p>;

  // Read from the view rather than from a local flag, so a view pushed by the back end can also
  // show the spinner and disable the scan button.
  const scanning = view.scan.running;
  // printersBadge calls its middle tone 'warning' while StatusBadge expects 'warn'; the toolbar
  // below converts that one name and passes other tones through.
  const badge = printersBadge(view.printers.map((printer) => printer.health));

  // A scan can fail in two ways: the answer arrives with scan.error set, or the call itself
  // rejects. Only the first also brings a new view.
  const scan = async () => {
    try {
      const next = await bridge().printer.scan();
      // The view is replaced before any toast is chosen, so printers found before an error still
      // appear in the list.
      setView(next);
      // The error goes first: an answer with an error and two found printers gives the error
      // toast, not “2 yazıcı bulundu.”.
      if (next.scan.error) toast.error(next.scan.error);
      else if (next.scan.found.length > 0) toast.info(t('{count} yazıcı bulundu.', { count: next.scan.found.length }));
      else toast.info(t('Yazıcı bulunamadı. Yazıcının açık ve kasa ile aynı ağda olduğundan emin olun.'));
    } catch (error) {
      // Reached when the call rejects; the previous results stay on screen because setView did not
      // run.
      toast.error(t('Tarama yapılamadı: {error}', { error: ipcErrorText(error) }));
    }
  };

  // key only tells the rows which of them is printing, while target tells the back end where to
  // print. A saved printer is addressed by id; a found one may have none, so its whole scan entry
  // is sent. The target parameter hides the dialog state of the same name inside this function.
  const test = async (key: string, target: { id: string } | { found: FoundPrinterView }) => {
    // Backs up the disabled buttons: a second request is dropped, not queued.
    if (testing) return;
    setTesting(key);
    try {
      const answer = await bridge().printer.test(target);
      // A printer that refuses answers with ok false and its own message; a rejected call lands in
      // the catch. Both show as an error toast.
      if (answer.ok) toast.success(answer.message);
      else toast.error(answer.message);
    } catch (error) {
      toast.error(ipcErrorText(error));
    } finally {
      // Must run after failures too, because any non-null value keeps every test button in both
      // lists disabled.
      setTesting(null);
    }
  };

  // Success needs no toast, as the new view redraws the section. On failure the old view stays and
  // only the toast tells of it.
  const refresh = async () => {
    try {
      setView(await bridge().printer.refresh());
    } catch (error) {
      toast.error(ipcErrorText(error));
    }
  };

  // True when the scan holds at least one printer without a saved id. The advice on adding a first
  // printer also needs an empty saved list, so it goes away as soon as one printer is saved.
  const unsavedFound = view.scan.found.some((found) => !found.savedId);

  // The found card tests its cases in order: a running scan with no results shows the spinner, no
  // scan yet shows the invitation, results show rows, and a finished scan without results shows
  // the warning. Results are tested without regard to scanning, so during a repeated scan the rows
  // in the view stay visible.
  return (
    <div className="st2-printers">
      <SettingsCard
        title={t('Bu bilgisayarın yazıcıları')}
        qa="printers-local"
        action={
          <div className="st2-toolbar">
            <StatusBadge tone={badge.tone === 'warning' ? 'warn' : badge.tone} live>
              {badge.text}
            </StatusBadge>
            <button
              type="button"
              className="btn btn-primary"
              data-qa="printer-scan"
              disabled={scanning}
              onClick={() => void scan()}
            >
              {scanning ? (
                <>
                  <Spinner />
                  {t('Taranıyor…')}
                </>
              ) : (
                t('Yazıcıları tara')
              )}
            </button>
          </div>
        }
      >
        {view.printers.length === 0 ? (
          <SettingsRow
            icon={<IconTile name="print-r" size="lg" />}
            title={t('Yazıcı seçilmedi')}
            hint={view.fallbackText}
          />
        ) : (
          view.printers.map((printer) => (
            <SavedRow
              key={printer.id}
              printer={printer}
              testing={testing}
              onTest={() => void test(printer.id, { id: printer.id })}
              onEdit={() => setTarget({ printer, found: null })}
            />
          ))
        )}
        <LegacyStationNotice view={view} timeZone={timeZone} />
      </SettingsCard>
      <div className="st2-cols">
        <div className="st2-col">
          <SettingsCard
            title={t('Bulunan yazıcılar')}
            qa="printers-found"
            hint={
              scanning
                ? t('Windows yazıcıları, USB ve ağdaki fiş yazıcıları (Wi-Fi dahil) aranıyor…')
                : view.scan.at
                  ? t('Son tarama {time} · Windows, USB, ağ (9100), Bonjour ve SNMP', {
                      time: timeText(view.scan.at, timeZone),
                    })
                  : t('Windows, USB, ağ (9100), Bonjour ve SNMP ile aranır')
            }
            className="st2-grow"
          >
            {scanning && view.scan.found.length === 0 ? (
              <p className="st2-status-line" role="status">
                <Spinner />
                {t('Taranıyor…')}
              </p>
            ) : !view.scan.at && !scanning ? (
              <p className="st2-muted">
                {t('Henüz tarama yapılmadı. “{scan}” bu bilgisayardaki ve ağdaki fiş yazıcılarını bulur.', {
                  scan: t('Yazıcıları tara'),
                })}
              </p>
            ) : view.scan.found.length > 0 ? (
              view.scan.found.map((found) => (
                <FoundRow
                  key={found.key}
                  found={found}
                  view={view}
                  testing={testing}
                  onTest={() => void test(found.key, { found })}
                  onOpen={() => {
                    // A found printer that is already saved opens its saved entry, so it is edited
                    // and not added twice. If savedId matches no printer in the view, find gives
                    // undefined and the dialog opens with the found entry instead.
                    const saved = view.printers.find((printer) => printer.id === found.savedId);
                    setTarget(saved ? { printer: saved, found: null } : { printer: null, found });
                  }}
                />
              ))
            ) : (
              <InfoNote tone="warn">{t('Yazıcı bulunamadı. Yazıcı açık mı, kasa ile aynı ağda mı?')}</InfoNote>
            )}
            {unsavedFound && view.printers.length === 0 ? (
              <p className="st2-muted">
                {t(
                  'Kasadaki fiş yazıcısını “{add}” ile seçin; ilk eklenen yazıcı her şeyi basar, sonra mutfak / bar ayrılabilir.',
                  { add: t('Ekle') },
                )}
              </p>
            ) : null}
          </SettingsCard>
        </div>
        <div className="st2-col">
          <SettingsCard
            title={t('Restoranın yazıcı kartları')}
            hint={t('Her kartın basacağı yerel yazıcı')}
            qa="printers-cards"
          >
            {view.cards.length > 0 ? (
              view.cards.map((card) => (
                <SettingsRow key={card.id} title={card.name} hint={cardHintText(card)} className="is-compact">
                  <span className="st2-route">{cardRouteText(card, view.printers)}</span>
                </SettingsRow>
              ))
            ) : (
              <p className="st2-muted">
                {view.serverSupported === false
                  ? t('Sunucu bu sürümü henüz desteklemiyor')
                  : view.serverSupported === true
                    ? t('Restoranın yazıcı kartı yok; görevler yazıcı düzenlenirken seçilir.')
                    : t('Okunuyor')}
              </p>
            )}
          </SettingsCard>
          {local.printer.recent.length > 0 ? (
            <SettingsCard title={t('Son basılanlar')} qa="printers-recent">
              {local.printer.recent.map((entry) => (
                <ValuePair key={`${entry.at}-${entry.printer}-${entry.summary}`} label={entry.summary}>
                  {`${entry.printer} · ${timeText(entry.at, timeZone)}`}
                </ValuePair>
              ))}
            </SettingsCard>
          ) : null}
          <details className="st2-card st2-advanced st2-grow" data-qa="printers-advanced">
            <summary className="st2-card-head">
              <h3 className="st2-card-title">{t('Gelişmiş')}</h3>
              <ActionIcon name="arrow-down" className="st2-advanced-arrow" />
            </summary>
            <p className="st2-muted">
              {t(
                "Eski yöntem: web'deki Yazıcılar sayfasından alınan 8 karakterlik Yazıcı Köprüsü kodu. Yeni kurulumda gerekmez; kodla bağlanmış kasalar aynen çalışır.",
              )}
            </p>
            {view.legacyBridge ? (
              <ValuePair label={t('Kodla bağlı köprü')}>{view.legacyStatus || t('Bağlı')}</ValuePair>
            ) : (
              <BridgeCodeForm />
            )}
            <ValuePair label={t('Web yazıcı kartları')}>
              {(view.serverSupported === false
                ? t('Sunucu bu sürümü henüz desteklemiyor')
                : view.serverSupported === true
                  ? t('{count} kart', { count: view.cards.length })
                  : t('Okunuyor')) + (view.restaurant ? ` · ${view.restaurant}` : '')}
            </ValuePair>
            <div className="st2-row">
              <button type="button" className="btn btn-ghost" onClick={() => void refresh()}>
                <ActionIcon name="sync" />
                {t('Durumu yenile')}
              </button>
              {view.scan.at ? (
                <span className="st2-muted">
                  {t('Son tarama {time}', { time: dateTimeText(view.scan.at, timeZone) })}
                </span>
              ) : null}
            </div>
            <LegacyStationRow view={view} timeZone={timeZone} onView={setView} />
          </details>
        </div>
      </div>
      {target ? (
        <PrinterDialog
          view={view}
          printer={target.printer}
          found={target.found}
          onClose={() => setTarget(null)}
          onSaved={setView}
        />
      ) : null}
    </div>
  );
}

/**
 * Draws one saved printer. With testing at 'p2', row 'p1' has its test button disabled but keeps
 * the “Test fişi” label, while row 'p2' shows “Basılıyor…”. Editing stays possible during a test.
 */
function SavedRow({
  printer,
  testing,
  onTest,
  onEdit,
}: {
  printer: SetupPrinterView;
  testing: string | null;
  onTest: () => void;
  onEdit: () => void;
}) {
  return (
    <SettingsRow
      qa="printer-item"
      icon={<IconTile name="print-r" size="lg" tone={printer.health === 'unreachable' ? 'danger' : 'neutral'} />}
      title={<span className="prn-name">{printer.label}</span>}
      hint={
        <>
          {printerSummary(printer)}
          <span className="st2-tag">{t('Basar: {roles}', { roles: printer.rolesText })}</span>
        </>
      }
    >
      <PrinterHealthBadge health={printer.health} />
      <button type="button" className="btn btn-ghost" disabled={testing !== null} onClick={onTest}>
        {testing === printer.id ? t('Basılıyor…') : t('Test fişi')}
      </button>
      <button type="button" className="btn btn-ghost" onClick={onEdit}>
        {t('Düzenle')}
      </button>
    </SettingsRow>
  );
}

/**
 * Draws one scan result. The health badge is left out for 'ready', so a badge here marks a printer
 * that needs attention or whose state is not known. savedId turns the “Ekle” button into “Düzenle”
 * and adds the “Ekli” tag.
 */
function FoundRow({
  found,
  view,
  testing,
  onTest,
  onOpen,
}: {
  found: FoundPrinterView;
  view: PrinterSetupView;
  testing: string | null;
  onTest: () => void;
  onOpen: () => void;
}) {
  // The connection label comes first and the rest is added only when present, so the joined line
  // has no empty pieces: no vendor and sources ['tcp'] gives the label, the MAC if known, then
  // “port 9100”.
  const parts = [connectionLabel(found.kind, found.host, found.port, found.connection as string | null)];
  // Checked at run time because the value is not relied on to be a string; anything else, or an
  // empty string, is left out.
  if (typeof found.vendor === 'string' && found.vendor) parts.push(found.vendor);
  if (found.mac) parts.push(`MAC ${found.mac}`);
  const sources = scanSourcesText(found);
  // scanSourcesText returns an empty string for sources like ['windows'], which would otherwise
  // leave a dangling separator.
  if (sources) parts.push(sources);
  // A missing or non-text status becomes 'unknown', which differs from 'ready' and so still shows
  // a badge, in the neutral colour.
  const status = typeof found.status === 'string' ? found.status : 'unknown';
  return (
    <SettingsRow
      qa="found-item"
      title={
        <>
          <span className="prn-name">{found.name}</span>
          {found.isDefault ? <span className="st2-tag">{tc('yazıcı', 'Varsayılan')}</span> : null}
          {found.savedId ? <span className="st2-tag is-ok">{t('Ekli')}</span> : null}
        </>
      }
      hint={
        <>
          <span>{parts.join(' · ')}</span>
          <br />
          <span>{recognitionText(found, view.profiles)}</span>
        </>
      }
    >
      {status !== 'ready' ? <PrinterHealthBadge health={status} /> : null}
      <button type="button" className="btn btn-ghost" disabled={testing !== null} onClick={onTest}>
        {testing === found.key ? t('Basılıyor…') : t('Test fişi bas')}
      </button>
      <button type="button" className="btn btn-ghost" onClick={onOpen}>
        {found.savedId ? t('Düzenle') : t('Ekle')}
      </button>
    </SettingsRow>
  );
}

/** Pairs the older print bridge with the eight-character setup code. */
export function BridgeCodeForm() {
  const toast = useToast();
  // Holds either an empty string or the output of normaliseSetupCode, so it never exceeds the nine
  // characters the input allows.
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a page in place of the app.
    event.preventDefault();
    if (busy) return;
    // An incomplete code is refused here without a bridge call: ABCD-EFG has seven symbols and
    // gets the message.
    if (!setupCodeComplete(code)) {
      setError(t('Kurulum kodu 8 karakter olmalı (ör. ABCD-EFGH).'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The code is sent as displayed, hyphen included.
      const answer = await bridge().pairPrinters(code);
      if (!answer.ok) setError(answer.message || t('Yazıcılar bağlanamadı.'));
      else {
        // Cleared on success only, so a refused code stays in the field for correction. The form
        // does not touch the setup view; PrintersSection swaps it for the status line once a view
        // with legacyBridge set arrives.
        setCode('');
        toast.success(
          answer.printers.length > 0
            ? t('Yazıcılar bağlandı: {names}', { names: answer.printers.join(', ') })
            : t('Yazıcılar bağlandı.'),
        );
      }
    } catch (failure) {
      setError(ipcErrorText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="st2-code-form" onSubmit={(event) => void submit(event)}>
      <input
        className="input"
        name="printer-code"
        aria-label={t('Yazıcı kurulum kodu')}
        placeholder="ABCD-EFGH"
        maxLength={9}
        autoComplete="off"
        spellCheck={false}
        disabled={busy}
        aria-invalid={error ? true : undefined}
        value={code}
        onChange={(event) => {
          // Each change is normalised before it is stored, so typing abcde shows ABCD-E and
          // symbols outside the code alphabet do not appear.
          setCode(normaliseSetupCode(event.target.value));
          // Editing withdraws the old message and the field's invalid mark, which described the
          // previous code.
          setError(null);
        }}
      />
      <button type="submit" className="btn btn-primary" disabled={busy}>
        {busy ? (
          <>
            <Spinner />
            {t('Bağlanıyor…')}
          </>
        ) : (
          t('Kodla bağla')
        )}
      </button>
      {error ? (
        <InfoNote tone="danger" role="alert">
          {error}
        </InfoNote>
      ) : null}
    </form>
  );
}

/**
 * The fields this section reads from the view's legacyStation. All are optional because legacyOf
 * casts without checking them, so each reader must cope with a missing value.
 */
interface LegacyStationView {
  pending?: boolean;
  cards?: string[];
  takingOver?: boolean;
  foundAt?: string | null;
  removedAt?: string | null;
  /**
   * Files in the Startup folder shared by all users; the notice lists them for an administrator to
   * delete.
   */
  commonFiles?: string[];
}

/**
 * Gives null for a missing, null or non-object station, so callers test one value. Only the object
 * itself is checked, not its fields.
 */
function legacyOf(view: PrinterSetupView): LegacyStationView | null {
  const station = view.legacyStation;
  return station && typeof station === 'object' ? (station as LegacyStationView) : null;
}

/**
 * Shows nothing without a station. A pending station gets a single warning; otherwise the
 * takeover, removal and shared-folder notes are independent and may appear together.
 */
export function LegacyStationNotice({ view, timeZone }: { view: PrinterSetupView; timeZone: string }) {
  const station = legacyOf(view);
  if (!station) return null;
  if (station.pending) {
    // The names of cards still to be assigned: ['Mutfak', 'Bar'] reads “Mutfak, Bar”. With no
    // names the text says that removal waits for the cards to be read.
    const cards = station.cards ?? [];
    return (
      <InfoNote tone="warn" role="status">
        {cards.length > 0
          ? t(
              'Bu bilgisayarda eski yazıcı istasyonu hâlâ açılıyor. “{cards}” kartını bir yazıcıya atayın (Düzenle → Bu yazıcı ne basar?); eski istasyon sonra kendiliğinden kaldırılır.',
              { cards: cards.join(', ') },
            )
          : t('Bu bilgisayarda eski yazıcı istasyonu bulundu; restoranın yazıcı kartları okununca kaldırılacak.')}
      </InfoNote>
    );
  }
  const files = station.commonFiles ?? [];
  return (
    <>
      {station.takingOver ? (
        <InfoNote icon="sync" role="status">
          <strong>{t('Fiş yazıcısı devralınıyor…')}</strong>{' '}
          {t(
            'Eski istasyonun kartı en çok 3 dakikada bu kasaya geçer; bu sırada gelen web ve telefon fişleri sırada bekler.',
          )}
        </InfoNote>
      ) : null}
      {station.removedAt ? (
        <p className="st2-muted" data-qa="legacy-station-line">
          {t('Eski yazıcı istasyonu kaldırıldı · {date}', { date: dateTimeText(station.removedAt, timeZone) })}
        </p>
      ) : null}
      {files.length > 0 ? (
        <InfoNote tone="warn">
          {t('Tüm kullanıcıların Başlangıç klasöründe de eski istasyon var; yönetici olarak silinmeli: {files}', {
            files: files.join(', '),
          })}
        </InfoNote>
      ) : null}
    </>
  );
}

/**
 * Shows the station's state in one line and offers removal by hand behind a confirmation. The view
 * returned by the removal goes up through onView, so the notice and this line change together.
 */
export function LegacyStationRow({
  view,
  timeZone,
  onView,
}: {
  view: PrinterSetupView;
  timeZone: string;
  onView: (view: PrinterSetupView) => void;
}) {
  const toast = useToast();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const station = legacyOf(view);
  // True when there are browser cards and no local printer holds a card role for any of them; a
  // printer with the 'all' role does not count. It adds a sentence and the danger look to the
  // dialog but does not block removal.
  const warn = noWebCardPrinter(view.cards, view.printers);
  // pending is tested first, so a station that is pending again reads as found even if it carries
  // an earlier removal date.
  const text = station?.pending
    ? t('Bulundu · {date} · yazıcı seçilince kaldırılacak', { date: dateTimeText(station.foundAt, timeZone) })
    : station?.removedAt
      ? t('Kaldırıldı · {date}', { date: dateTimeText(station.removedAt, timeZone) })
      : t('Bulunmadı');

  const remove = async () => {
    setBusy(true);
    try {
      const answer = await bridge().printer.removeLegacyStation();
      // Applied whatever the outcome, since a refused removal also answers with a view.
      onView(answer.view);
      // Three outcomes: removed is a success, ok without removed is plain information, and neither
      // is an error.
      if (answer.removed) toast.success(answer.message);
      else if (answer.ok) toast.info(answer.message);
      else toast.error(answer.message);
      // Any answer closes the dialog, a refusal included. A rejected call skips this line, so the
      // dialog stays open for another try.
      setConfirming(false);
    } catch (error) {
      toast.error(ipcErrorText(error));
    } finally {
      setBusy(false);
    }
  };

  const message = t(
    'Başlangıç klasöründeki eski yazıcı istasyonu kısayolu kaldırılır ve açık istasyon penceresi kapatılır. Normal Chrome ve Edge pencerelerine dokunulmaz.',
  );
  return (
    <>
      <ValuePair label={t('Eski yazıcı istasyonu')} qa="legacy-station">
        {text}
      </ValuePair>
      {view.legacyStationSupported ? (
        <button
          type="button"
          className="btn btn-ghost"
          data-qa="legacy-station-remove"
          onClick={() => setConfirming(true)}
        >
          {t('Eski yazıcı istasyonunu kaldır')}
        </button>
      ) : null}
      {confirming ? (
        <ConfirmDialog
          title={t('Eski yazıcı istasyonunu kaldır')}
          message={
            warn
              ? `${message} ${t('Bu kasada web fişleri için henüz yazıcı seçilmedi: web ve telefon fişleri yazıcı seçilene kadar sırada bekler.')}`
              : message
          }
          confirmLabel={busy ? t('Kaldırılıyor…') : t('Kaldır')}
          danger={warn}
          busy={busy}
          onConfirm={() => void remove()}
          onClose={() => setConfirming(false)}
        />
      ) : null}
    </>
  );
}
