/** The printer manager's setup changes: scans, the first setup, adding, editing, removing and test prints. */
import { t } from '../../../shared/i18n/i18n.js';
import type { FoundPrinter } from '../discovery/index.js';
import { catalogError, shownMessage } from '../errors.js';
import { parseTestChoice } from '../escpos/turkish-test.js';
import { describeTarget } from '../hub/index.js';
import { looksLikeReceiptPrinter, PRINTER_PROFILES, profileById } from '../profiles/index.js';
import { type LocalPrinter, MAX_PRINTERS, type PrinterCodepage, ROLE_ALL, rolesText } from '../setup/index.js';
import { applyMoves, checkHealth, setHealth } from './health-checks.js';
import { change, type ManagerContext, messageOf, nowOf, safely, serverOf, setupOf } from './manager-context.js';
import type { PrinterEdit, PrinterTarget } from './manager-types.js';
import type { PrinterHealth } from './printer-health.js';
import { syncServe, updateBridge } from './server-cards.js';
import { type PrinterSetupView, roleOptions, savedIdOf } from './setup-view.js';
import { testTicketLines } from './test-ticket.js';

/**
 * Limits both names taken over from a scan and names typed in an edit.
 */
const MAX_LABEL = 60;

/**
 * Returns null for anything but a listed profile id, so callers can fall back with ?? to the
 * current or the generic profile.
 */
const knownProfile = (id: unknown): string | null =>
  typeof id === 'string' && PRINTER_PROFILES.some((profile) => profile.id === id) ? id : null;

/** The printers with the given roles taken from every printer but the one named. */
export function exclusive(printers: readonly LocalPrinter[], id: string, roles: readonly string[]): LocalPrinter[] {
  // With nothing to take away, the printers go back unchanged, in a new array.
  if (roles.length === 0) return [...printers];
  // Taking 'all' for lp_c turns lp_a's ['all', 'card:x'] into ['card:x']; a printer holding none
  // of the roles is returned as the same object.
  return printers.map((printer) =>
    printer.id === id || !printer.roles.some((role) => roles.includes(role))
      ? printer
      : { ...printer, roles: printer.roles.filter((role) => !roles.includes(role)) },
  );
}

/** Scans for printers; every caller during a scan gets the running one. */
export function scan(m: ManagerContext, network = true): Promise<PrinterSetupView> {
  // The running scan keeps the network value it was started with; a caller that joins it does not
  // change it.
  if (m.scanning) return m.scanning;
  m.scanError = null;
  let release!: () => void;
  // Holds runScan back until m.scanning is set and the view pushed. Started directly, a discover
  // that throws at once would reach the finally block first, and the assignment after it would
  // leave a finished scan registered as running.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const run = gate.then(() => runScan(m, network));
  m.scanning = run;
  m.ops.push();
  release();
  return run;
}

/**
 * A failed discovery does not reject: the message goes to m.scanError and the caller still gets a
 * view.
 */
async function runScan(m: ManagerContext, network: boolean): Promise<PrinterSetupView> {
  try {
    const found = await m.deps.discover({ network });
    m.found = found;
    m.scanAt = nowOf(m).toISOString();
    await change(m, () => applyMoves(m, found));
    // The setup is read again after applyMoves, so the entries are matched against what that step
    // saved. Windows printers match by name, network printers by host without the port; a printer
    // with no match keeps its health.
    for (const printer of setupOf(m).printers) {
      const entry = found.find((f) =>
        printer.kind === 'windows'
          ? f.kind === 'windows' && f.windowsName === printer.windowsName
          : f.kind === 'network' && f.host === printer.host,
      );
      if (entry) setHealth(m, printer, entry.status);
    }
  } catch (error) {
    m.scanError = messageOf(error);
    m.deps.log(`Tarama tamamlanamadı: ${m.scanError}`);
  } finally {
    // Cleared before the push below, so the pushed view no longer shows a scan under way.
    m.scanning = null;
  }
  m.ops.push();
  return m.ops.view();
}

/** The one automatic first setup of an installation. */
export function autoSetup(m: ManagerContext): Promise<void> {
  if (m.autoSetupRun) return m.autoSetupRun;
  const run = runAutoSetup(m).finally(() => {
    m.autoSetupRun = null;
  });
  m.autoSetupRun = run;
  return run;
}

async function runAutoSetup(m: ManagerContext): Promise<void> {
  // Spares the scan when the first setup is already done.
  if (setupOf(m).autoScanDone) return;
  await scan(m, true);
  await change(m, () => {
    const setup = setupOf(m);
    // Checked again because the setup may have changed during the scan, which ran outside this
    // change.
    if (setup.autoScanDone) return;
    let next = setup;
    // A printer saved while the scan ran blocks the automatic choice, but the setup is still
    // marked as done below.
    if (setup.printers.length === 0) {
      const candidates = m.found.filter((entry) =>
        entry.kind === 'network'
          ? entry.status !== 'unreachable'
          : looksLikeReceiptPrinter(entry.windowsName ?? entry.name, entry.driver),
      );
      // A single candidate is taken as it is. Of several, only the one marked as default is: with
      // three and no default, pick is null and the notice gives the count 3.
      const pick = candidates.length === 1 ? candidates[0]! : (candidates.find((entry) => entry.isDefault) ?? null);
      if (pick) {
        const printer = makePrinter(m, pick, [ROLE_ALL]);
        next = { ...setup, printers: [...setup.printers, printer] };
        m.health.set(printer.id, foundHealth(pick));
        // The setup is written only at the end of this callback, so an exception from the notice
        // would lose the new printer; hence the call through safely.
        safely(m, () =>
          m.deps.notice({
            tone: 'success',
            message: t(
              "Fiş yazıcısı bulundu ve bağlandı: {name} (her şeyi basar). Ayarlar → Yazıcılar'dan değiştirebilirsiniz.",
              { name: printer.label },
            ),
          }),
        );
        m.deps.log(`İlk kurulum: ${printer.label} yazıcısı "Hepsi" olarak eklendi`);
      } else if (candidates.length > 1) {
        safely(m, () =>
          m.deps.notice({
            tone: 'info',
            message: t("{count} fiş yazıcısı bulundu. Ayarlar → Yazıcılar'dan hangisinin ne basacağını seçin.", {
              count: candidates.length,
            }),
          }),
        );
      }
    }
    // The printer and the flag go into one save. The flag is set even when nothing was found, so
    // the automatic scan is not repeated.
    m.deps.setup.save({ ...next, autoScanDone: true });
  });
  m.ops.push();
}

/** A new local printer from a found entry; nothing is saved. */
function makePrinter(m: ManagerContext, found: FoundPrinter, roles: readonly string[]): LocalPrinter {
  // An unknown or missing profile becomes generic-80, which then also decides the paper width. A
  // network printer found without a port gets 9100.
  const profileId = knownProfile(found.profileId) ?? 'generic-80';
  return {
    id: `lp_${m.deps.newId()}`,
    label: (found.name || found.windowsName || found.host || 'Yazıcı').slice(0, MAX_LABEL),
    kind: found.kind,
    windowsName: found.kind === 'windows' ? found.windowsName : null,
    host: found.host,
    port: found.kind === 'network' ? (found.port ?? 9100) : found.port,
    mac: found.mac,
    serial: found.serial,
    model: found.model,
    profileId,
    codepage: null,
    mode: 'driver',
    paperWidth: profileById(profileId).paperWidth,
    drawer: false,
    roles: [...roles],
    addedAt: nowOf(m).toISOString(),
  };
}

/**
 * Adds a found printer with the roles, which every other printer loses; the limit is the caller's. Its
 * status is read at once when the scan did not read it.
 */
export function add(m: ManagerContext, found: FoundPrinter, roles: readonly string[]): LocalPrinter {
  const setup = setupOf(m);
  const printer = makePrinter(m, found, roles);
  // Taking the roles from the others and adding the printer are one save, so no stored setup has
  // two printers sharing a newly given role.
  m.deps.setup.save({ ...setup, printers: [...exclusive(setup.printers, printer.id, roles), printer] });
  m.health.set(printer.id, foundHealth(found));
  if (foundHealth(found) === 'unknown') void checkHealth(m).catch(() => undefined);
  return printer;
}

/** Saves an edit; everything is checked before the setup is written once, so a refused edit changes nothing. */
export function save(m: ManagerContext, edit: PrinterEdit): Promise<PrinterSetupView> {
  return change(m, () => saveNow(m, edit));
}

/**
 * Works in three steps: find the printer to edit or build a new one, check each field against it,
 * then write the list. Every throw comes before the save.
 */
function saveNow(m: ManagerContext, edit: PrinterEdit): PrinterSetupView {
  const setup = setupOf(m);
  // Only roles on offer now are kept, the rest are dropped without an error: ['all', 'all',
  // 'card:gone'] becomes ['all'] when card:gone is not offered. Undefined roles mean leave them
  // alone, while an empty list clears them.
  const offered = new Set(roleOptions(serverOf(m), m.deps.menuStations()).map((option) => option.value));
  const roles =
    edit.roles === undefined
      ? undefined
      : [...new Set(edit.roles.filter((role): role is string => typeof role === 'string' && offered.has(role)))];
  let id = typeof edit.id === 'string' && edit.id !== '' ? edit.id : null;
  let adding: FoundPrinter | null = null;
  // A found entry that matches a saved printer becomes an edit of that one, so adding it twice
  // makes no duplicate and the limit does not apply.
  if (!id && edit.found) {
    id = savedIdOf(edit.found, setup.printers);
    if (!id) {
      if (setup.printers.length >= MAX_PRINTERS) throw catalogError('En fazla 20 yazıcı eklenebilir.');
      adding = edit.found;
    }
  }
  // The first printer added without roles gets 'all' so that it prints at once; later ones start
  // with none and take nothing from the others.
  const current = adding
    ? makePrinter(m, adding, roles ?? (setup.printers.length === 0 ? [ROLE_ALL] : []))
    : setup.printers.find((printer) => printer.id === id);
  if (!current) throw catalogError('Yazıcı bulunamadı.');

  const profileId = knownProfile(edit.profileId) ?? current.profileId;
  let codepage: PrinterCodepage | null;
  // A code page choice belongs to its profile: it survives an edit that keeps the profile and is
  // reset to null when the profile changes. An empty key clears it on purpose.
  if (edit.codepageKey === undefined) codepage = profileId === current.profileId ? current.codepage : null;
  else if (edit.codepageKey === '') codepage = null;
  else {
    codepage = parseTestChoice(edit.codepageKey);
    if (!codepage) throw catalogError('Kod sayfası seçimi geçersiz.');
  }
  let label = current.label;
  if (edit.label !== undefined) {
    // Runs of white space shrink to one blank before the cut, so "  Mutfak   1 " is stored as
    // "Mutfak 1". A name of blanks only ends up empty and is refused.
    label = String(edit.label).replace(/\s+/g, ' ').trim().slice(0, MAX_LABEL);
    if (label === '') throw catalogError('Yazıcı adı boş olamaz.');
  }
  const edited: LocalPrinter = {
    ...current,
    label,
    profileId,
    codepage,
    mode: edit.mode === 'raw' || edit.mode === 'driver' ? edit.mode : current.mode,
    paperWidth: edit.paperWidth === 58 || edit.paperWidth === 80 ? edit.paperWidth : current.paperWidth,
    drawer: typeof edit.drawer === 'boolean' ? edit.drawer : current.drawer,
    roles: roles ?? [...current.roles],
  };
  // Only roles named in this edit, or given to a new printer, are taken from others; renaming a
  // printer leaves every other printer's roles as they are.
  const taken = roles ?? (adding ? edited.roles : []);
  const others = exclusive(setup.printers, edited.id, taken);
  // An edited printer keeps its place in the list; a new one goes last.
  const printers = adding
    ? [...others, edited]
    : others.map((printer) => (printer.id === edited.id ? edited : printer));
  m.deps.setup.save({ ...setup, printers });
  if (adding) m.health.set(edited.id, foundHealth(adding));

  m.deps.log(`Yazıcı kaydedildi: ${edited.label} · ${rolesText(edited, serverOf(m), false)}`);
  // A printer back for a card still served here restarts the till bridge without waiting for the next read.
  void syncServe(m).then(() => updateBridge(m));
  // The settings page gets the health the read brings as well.
  void checkHealth(m)
    .then(() => m.ops.push())
    .catch(() => undefined);
  // Pushed without waiting for the claim and the health check started above; the health check
  // pushes again when it is through.
  m.ops.push();
  return m.ops.view();
}

export function remove(m: ManagerContext, id: string): Promise<PrinterSetupView> {
  // An unknown id saves nothing and is no error; the caller still gets the current view.
  return change(m, () => {
    const setup = setupOf(m);
    const printer = setup.printers.find((entry) => entry.id === id);
    if (printer) {
      m.deps.setup.save({ ...setup, printers: setup.printers.filter((entry) => entry.id !== id) });
      m.health.delete(id);
      m.deps.log(`Yazıcı kaldırıldı: ${printer.label}`);
      // With no local printer left the till print bridge stops: the cards are no longer served from here.
      updateBridge(m);
    }
    m.ops.push();
    return m.ops.view();
  });
}

/** A saved printer (optionally with another profile) or a temporary one for a found entry. */
export function resolve(m: ManagerContext, target: PrinterTarget, profileId?: string | null): LocalPrinter {
  // A saved printer wins over the found entry when the target carries both.
  const saved = typeof target.id === 'string' ? setupOf(m).printers.find((p) => p.id === target.id) : undefined;
  if (saved) {
    const profile = knownProfile(profileId);
    if (!profile) return saved;
    // A copy for this one use: the saved printer keeps its own profile and code page.
    return { ...saved, profileId: profile, codepage: profile === saved.profileId ? saved.codepage : null };
  }
  const found = target.found;
  if (found) {
    // The profile asked for comes first, then the one the scan suggested, then generic-80.
    const profile = knownProfile(profileId) ?? knownProfile(found.profileId) ?? 'generic-80';
    return {
      id: `tmp_${found.key}`,
      label: found.name,
      kind: found.kind,
      windowsName: found.windowsName,
      host: found.host,
      port: found.port,
      mac: found.mac,
      serial: found.serial,
      model: found.model,
      profileId: profile,
      codepage: null,
      mode: 'driver',
      paperWidth: profileById(profile).paperWidth,
      drawer: false,
      roles: [],
      addedAt: nowOf(m).toISOString(),
    };
  }
  throw catalogError('Yazıcı bulunamadı.');
}

export async function test(m: ManagerContext, target: PrinterTarget): Promise<{ ok: boolean; message: string }> {
  // Outside the try on purpose to be known by callers: a target that cannot be resolved rejects,
  // while a failed print comes back as ok false with a message.
  const printer = resolve(m, target);
  const profile = profileById(printer.profileId);
  const lines = testTicketLines(printer, profile, m.deps.machine, nowOf(m));
  try {
    await m.deps.hub.print(printer, { lines, paperWidth: printer.paperWidth });
    m.deps.log(`Deneme fişi basıldı: ${describeTarget(printer)}`);
    // A temporary printer's id is not in the setup, so its success leaves no health entry behind.
    if (setupOf(m).printers.some((saved) => saved.id === printer.id)) setHealth(m, printer, 'ready');
    return { ok: true, message: t('Deneme fişi gönderildi: {name}', { name: printer.label }) };
  } catch (error) {
    m.deps.log(`Deneme fişi basılamadı (${printer.label}): ${messageOf(error)}`);
    return { ok: false, message: shownMessage(error) };
  }
}

export async function turkishTest(
  m: ManagerContext,
  target: PrinterTarget & { profileId?: string | null },
): Promise<{ ok: boolean; message: string }> {
  // The profile from the target applies to this print only, so a profile can be tried before it is
  // saved.
  const printer = resolve(m, target, target.profileId);
  try {
    await m.deps.hub.turkishTest(printer, profileById(printer.profileId));
    return { ok: true, message: t('Türkçe karakter testi gönderildi. Harfleri doğru çıkan satırın kodunu seçin.') };
  } catch (error) {
    return { ok: false, message: shownMessage(error) };
  }
}

/** Whether the automatic first scan may run: off by the setting or by KZV_AUTO_SCAN "0". */
export function autoScanAllowed(setting: unknown, env: Readonly<Record<string, string | undefined>>): boolean {
  // Only the exact values false and "0" turn it off; an unset setting or variable leaves it on.
  return setting !== false && env['KZV_AUTO_SCAN'] !== '0';
}

/**
 * The health a newly added printer starts with: the scan's status when the scan read it; a network printer
 * known only from its announcement was never asked, so it is not yet checked rather than unreachable.
 */
export function foundHealth(found: Pick<FoundPrinter, 'kind' | 'sources' | 'status'>): PrinterHealth {
  // Windows printers take the scan's status as it is; a network printer does so only when 'tcp' is
  // among its sources.
  return found.kind === 'network' && !found.sources.includes('tcp') ? 'unknown' : found.status;
}
