/*
 * Gathers printers from Windows and the local network into one sorted list. Installed names, the
 * Windows listing, the port sweep and mDNS are queried side by side, and their answers become
 * Windows results and one device per host. ARP, SNMP and status requests need those devices, so
 * they wait for the first round. A device whose host belongs to a Windows printer then enriches
 * that entry, and the others become entries of their own.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { MdnsPrinter } from '../mdns/index.js';
import { isVirtualPrinter, matchProfile } from '../profiles/index.js';
import { OID, type SnmpAnswer } from '../snmp/index.js';
import { macVendor } from './arp-table.js';
import {
  type DiscoveryDeps,
  type DiscoveryOptions,
  type FoundPrinter,
  type InstalledPrinterName,
  type PrinterStatus,
  type ProfileRules,
  RAW_PORT,
  type ScanRange,
  type WindowsPrinterInfo,
} from './discovery-types.js';
import { scanRanges } from './scan-ranges.js';

/** A source that fails counts as an empty answer. */
async function orElse<T>(work: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    // The await keeps a rejected promise inside the try; returned bare, its rejection would reach
    // the caller instead of the fallback.
    return await work();
  } catch {
    return fallback;
  }
}

interface NetworkDevice {
  host: string;
  port: number;
  mdns: MdnsPrinter | null;
  /**
   * True when the host answered the port sweep; otherwise its status is set to unreachable without
   * asking.
   */
  tcp: boolean;
}

const REAL_PROFILES: ProfileRules = { matchProfile, isVirtualPrinter };

/**
 * Takes the installed names first and adds those found only in the listing, compared without
 * regard to case. An installed printer with no listing row still gets an entry, with null driver,
 * host and connection and the status ready. Virtual printers are dropped.
 */
function windowsResults(
  installed: readonly InstalledPrinterName[],
  listing: readonly WindowsPrinterInfo[],
  profiles: ProfileRules,
): FoundPrinter[] {
  const names: InstalledPrinterName[] = [];
  const seen = new Set<string>();
  for (const printer of installed) {
    const key = printer.name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    names.push({ name: printer.name, isDefault: printer.isDefault === true });
  }
  for (const row of listing) {
    const key = row.name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    names.push({ name: row.name, isDefault: false });
  }
  const results: FoundPrinter[] = [];
  for (const { name, isDefault } of names) {
    const row = listing.find((entry) => entry.name.toLowerCase() === name.toLowerCase());
    const driver = row?.driver ?? null;
    if (profiles.isVirtualPrinter(name, driver)) continue;
    const host = row?.host ?? null;
    const { profile, matched } = profiles.matchProfile(name, driver);
    results.push({
      key: `win:${name}`,
      kind: 'windows',
      name,
      windowsName: name,
      host,
      port: host !== null ? (row?.portNumber ?? RAW_PORT) : null,
      mac: null,
      vendor: null,
      serial: null,
      model: driver,
      driver,
      connection: !row ? null : host !== null ? 'network' : row.port?.toLowerCase().startsWith('usb') ? 'usb' : 'other',
      isDefault,
      sources: ['windows'],
      profileId: profile.id,
      profileMatched: matched,
      status: row?.status ?? 'ready',
    });
  }
  return results;
}

/**
 * Keys devices by address: swept hosts first, then addresses known from mDNS alone. A swept host
 * keeps port 9100 whatever it announces, and the first announcement for an address wins.
 */
function networkDevices(openHosts: readonly string[], announced: readonly MdnsPrinter[]): NetworkDevice[] {
  const devices = new Map<string, NetworkDevice>();
  for (const host of openHosts) {
    if (!devices.has(host)) devices.set(host, { host, port: RAW_PORT, mdns: null, tcp: true });
  }
  for (const printer of announced) {
    if (!printer.address) continue;
    const known = devices.get(printer.address);
    if (known) {
      if (!known.mdns) known.mdns = printer;
      continue;
    }
    // The announced port counts only for a raw data-stream service: such a service on 9101 gives
    // 9101, while another service type, or a null port, gives 9100.
    const port =
      printer.service.toLowerCase().startsWith('_pdl-datastream') && printer.port !== null ? printer.port : RAW_PORT;
    devices.set(printer.address, { host: printer.address, port, mdns: printer, tcp: false });
  }
  return [...devices.values()];
}

const collator = new Intl.Collator('tr-TR');

function sortFound(list: FoundPrinter[]): FoundPrinter[] {
  // The first map builds a new array, so the caller's list is not reordered. Subtracting a's flag
  // from b's puts true (1) ahead of false (0), and the index keeps equal names in their incoming
  // order.
  return list
    .map((printer, index) => ({ printer, index }))
    .sort(
      (a, b) =>
        Number(b.printer.isDefault) - Number(a.printer.isDefault) ||
        Number(b.printer.profileMatched) - Number(a.printer.profileMatched) ||
        collator.compare(a.printer.name, b.printer.name) ||
        a.index - b.index,
    )
    .map(({ printer }) => printer);
}

/** Every printer this till could print to: Windows printers and the network's, merged and sorted. */
export async function discoverPrinters(deps: DiscoveryDeps, options: DiscoveryOptions = {}): Promise<FoundPrinter[]> {
  const useNetwork = options.network !== false;
  // Empty ranges switch off the later network work too: no sweep or mDNS query runs, so no device
  // is left to ask.
  const ranges: ScanRange[] = useNetwork ? await orElse(() => scanRanges(deps.interfaces()), []) : [];

  const [installed, listing, swept, announced] = await Promise.all([
    orElse(() => deps.installedPrinters(), [] as InstalledPrinterName[]),
    orElse(() => deps.windowsPrinters(), [] as WindowsPrinterInfo[]),
    Promise.all(ranges.map((range) => orElse(() => deps.scan(range.hosts, RAW_PORT), [] as string[]))),
    ranges.length > 0
      ? orElse(() => deps.mdns(ranges.map((range) => range.address)), [] as MdnsPrinter[])
      : ([] as MdnsPrinter[]),
  ]);
  const openHosts = swept.flat();

  deps.log?.(
    `Yazıcı taraması: ${installed.length} Windows yazıcısı, ${openHosts.length} ağ cihazı (9100), ` +
      `${announced.length} mDNS duyurusu · ${ranges.length > 0 ? ranges.map((range) => range.network).join(', ') : 'ağ yok'}`,
  );

  const profiles = deps.profiles ?? REAL_PROFILES;
  const windows = windowsResults(installed, listing, profiles);
  const devices = networkDevices(openHosts, announced);
  // Read after the sweep, because connecting to a host on the local network makes the system
  // resolve its MAC address into this table.
  const arp =
    devices.length > 0 ? await orElse(() => deps.arp(), new Map<string, string>()) : new Map<string, string>();
  // Answers line up with devices by index, as the statuses below do, and the merge loop relies on
  // that.
  const snmp = await Promise.all(devices.map((device) => orElse(() => deps.snmp(device.host), {} as SnmpAnswer)));
  const statuses = await Promise.all(
    devices.map((device) =>
      device.tcp
        ? orElse(() => deps.status(device.host, device.port), 'ready' as PrinterStatus)
        : Promise.resolve('unreachable' as PrinterStatus),
    ),
  );

  const network: FoundPrinter[] = [];
  devices.forEach((device, index) => {
    const answer = snmp[index] ?? {};
    // The || turns an empty text into null, so that the ?? below can move on to sysDescr.
    const hrDeviceDescr = answer[OID.hrDeviceDescr] || null;
    const sysDescr = answer[OID.sysDescr] || null;
    const snmpModel = hrDeviceDescr ?? sysDescr;
    const model = device.mdns?.model || snmpModel || null;
    const mac = arp.get(device.host) ?? null;
    const serial = answer[OID.serial] || null;
    const { profile, matched } = profiles.matchProfile(
      device.mdns?.model,
      device.mdns?.name,
      hrDeviceDescr,
      sysDescr,
      answer[OID.sysName],
    );
    const sources: FoundPrinter['sources'] = [];
    if (device.tcp) sources.push('tcp');
    if (device.mdns) sources.push('mdns');
    // A sysName or serial alone does not make SNMP a source, though both are still used.
    if (snmpModel) sources.push('snmp');

    // Compares the host text alone, not the port. The Windows entry is changed in place and keeps
    // the status from its listing row, and the return below keeps the device from being listed a
    // second time.
    const installedHere = windows.find((printer) => printer.host === device.host);
    if (installedHere) {
      installedHere.mac = mac;
      installedHere.vendor = macVendor(mac);
      installedHere.serial = serial;
      for (const source of sources) if (!installedHere.sources.includes(source)) installedHere.sources.push(source);
      // A match on the Windows name or driver stands; the device's match only fills the gap.
      if (!installedHere.profileMatched && matched) {
        installedHere.profileId = profile.id;
        installedHere.profileMatched = true;
      }
      // The model holds the driver name up to here and keeps it when the device names no model.
      if (device.mdns?.model || snmpModel) installedHere.model = model;
      return;
    }
    network.push({
      key: `net:${device.host}:${device.port}`,
      kind: 'network',
      name: device.mdns?.name || model || t('Ağ yazıcısı {host}', { host: device.host }),
      windowsName: null,
      host: device.host,
      port: device.port,
      mac,
      vendor: macVendor(mac),
      serial,
      model,
      driver: null,
      connection: 'network',
      isDefault: false,
      sources,
      profileId: profile.id,
      profileMatched: matched,
      status: statuses[index] ?? 'ready',
    });
  });

  return sortFound([...windows, ...network]);
}
