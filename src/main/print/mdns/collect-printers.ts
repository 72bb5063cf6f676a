import type { MdnsRecord } from './mdns-codec.js';
import { PRINTER_SERVICES } from './mdns-constants.js';

/** One printer announced over mDNS. */
export interface MdnsPrinter {
  instance: string;
  /** The service type as received. */
  service: string;
  /** The SRV target, or null. */
  host: string | null;
  address: string | null;
  port: number | null;
  /** The instance name without its service part. */
  name: string;
  model: string | null;
  /** TXT keys in lower case with their values. */
  txt: Record<string, string>;
}

/** The records of one datagram with the address it came from. */
export interface MdnsMessage {
  from: string;
  records: MdnsRecord[];
}

const SERVICES = new Set(PRINTER_SERVICES.map((service) => service.toLowerCase()));

function modelOf(txt: Record<string, string>): string | null {
  if (txt['ty']) return txt['ty'];
  const product = txt['product'];
  if (product) {
    const bare = product.replace(/^\((.*)\)$/s, '$1');
    if (bare) return bare;
  }
  const model = txt['usb_mdl'];
  if (model) return txt['usb_mfg'] ? `${txt['usb_mfg']} ${model}` : model;
  return null;
}

/** One result per announced printer instance, its SRV, TXT and A records looked up across all messages. */
export function collectPrinters(messages: readonly MdnsMessage[]): MdnsPrinter[] {
  const srv = new Map<string, Extract<MdnsRecord, { type: 'SRV' }>>();
  const txt = new Map<string, Record<string, string>>();
  const addresses = new Map<string, string>();
  for (const { records } of messages) {
    for (const record of records) {
      const key = record.name.toLowerCase();
      if (record.type === 'SRV' && !srv.has(key)) srv.set(key, record);
      else if (record.type === 'TXT' && !txt.has(key)) txt.set(key, record.txt);
      else if (record.type === 'A' && !addresses.has(key)) addresses.set(key, record.address);
    }
  }
  const seen = new Set<string>();
  const printers: MdnsPrinter[] = [];
  for (const { from, records } of messages) {
    for (const record of records) {
      if (record.type !== 'PTR' || !SERVICES.has(record.name.toLowerCase()) || !record.data) continue;
      const instance = record.data;
      const key = instance.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      const service = record.name;
      const found = srv.get(key);
      const host = found ? found.target : null;
      const values = txt.get(key) ?? {};
      const cut = instance.length - (service.length + 1);
      printers.push({
        instance,
        service,
        host,
        address: (host !== null ? addresses.get(host.toLowerCase()) : undefined) ?? from,
        port: found ? found.port : null,
        name: cut > 0 ? instance.slice(0, cut) : instance,
        model: modelOf(values),
        txt: values,
      });
    }
  }
  return printers;
}
