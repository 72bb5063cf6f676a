/*
 * Turns DNS names and PTR questions into bytes, and received mDNS datagrams into typed records.
 * `parseMessage` walks a message with one running position: it steps over the questions, then
 * reads each record's header and hands its data to `readName` or `parseTxt`. Names are read
 * against the whole message because a compression pointer is an offset from its start. Malformed
 * input throws instead of giving a partial list, so callers must be ready for an error per
 * datagram.
 */
import { CLASS_IN_UNICAST, MAX_NAME_STEPS, RECORD_TYPE } from './mdns-constants.js';

export type MdnsRecord =
  | { name: string; type: 'PTR'; data: string }
  | { name: string; type: 'A'; address: string }
  | { name: string; type: 'SRV'; priority: number; weight: number; port: number; target: string }
  | { name: string; type: 'TXT'; txt: Record<string, string> };

/** A DNS name as length-prefixed UTF-8 labels ending in a zero byte; empty labels are dropped. */
export function encodeName(name: string): Buffer {
  const parts: Buffer[] = [];
  for (const label of name.split('.')) {
    if (!label) continue;
    const bytes = Buffer.from(label, 'utf8');
    // The limit counts UTF-8 bytes, not characters. From 0xc0 up, the top two bits of a length
    // byte mark a pointer, so a longer label could be read back as something else.
    if (bytes.length > 63) throw new Error(`mdns: label too long: ${label}`);
    parts.push(Buffer.from([bytes.length]), bytes);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/** A query for the PTR records of `names`, each asking for a unicast answer. */
export function buildQuery(names: readonly string[], id = 0): Buffer {
  const header = Buffer.alloc(12);
  // The mask keeps the id within 16 bits, since `writeUInt16BE` throws on a larger value. The
  // other header fields besides the question count stay zero from `alloc`.
  header.writeUInt16BE(id & 0xffff, 0);
  header.writeUInt16BE(names.length, 4);
  const questions = names.map((name) => {
    const tail = Buffer.alloc(4);
    tail.writeUInt16BE(RECORD_TYPE.PTR, 0);
    tail.writeUInt16BE(CLASS_IN_UNICAST, 2);
    return Buffer.concat([encodeName(name), tail]);
  });
  return Buffer.concat([header, ...questions]);
}

/** Reads a possibly compressed name at `start`; `next` is the position after it in the message. */
export function readName(buffer: Buffer, start: number): { name: string; next: number } {
  const labels: string[] = [];
  let position = start;
  // Stays -1 until the first pointer or the final zero byte fixes it; later jumps must not move
  // it, because the caller goes on reading after the first pointer.
  let next = -1;
  for (let steps = 0; ; steps++) {
    // Ends pointer loops, which would otherwise run forever without leaving the buffer.
    if (steps >= MAX_NAME_STEPS) throw new Error('mdns: too many pointers');
    if (position >= buffer.length) throw new Error('mdns: name out of range');
    const length = buffer[position]!;
    if (length === 0) {
      if (next < 0) next = position + 1;
      break;
    }
    if ((length & 0xc0) === 0xc0) {
      if (position + 1 >= buffer.length) throw new Error('mdns: name out of range');
      if (next < 0) next = position + 2;
      // The low 6 bits and the next byte form a 14-bit offset: `c0 07` gives 0 * 256 + 7 = 7. A
      // target past the end is caught by the range check of the next step.
      position = (length & 0x3f) * 256 + buffer[position + 1]!;
      continue;
    }
    const end = position + 1 + length;
    if (end > buffer.length) throw new Error('mdns: name out of range');
    labels.push(buffer.toString('utf8', position + 1, end));
    position = end;
  }
  return { name: labels.join('.'), next };
}

/** TXT strings: keys lower-cased, the first string of a key wins, empty strings skipped. */
export function parseTxt(buffer: Buffer, start: number, end: number): Record<string, string> {
  const txt: Record<string, string> = {};
  let position = start;
  while (position < end) {
    const length = buffer[position]!;
    // A string that claims more bytes than the record has is cut at `end`, so it cannot take in
    // bytes of the next record.
    const stop = Math.min(position + 1 + length, end);
    const text = buffer.toString('utf8', position + 1, stop);
    position = position + 1 + length;
    if (!text) continue;
    const equals = text.indexOf('=');
    const key = (equals < 0 ? text : text.slice(0, equals)).toLowerCase();
    const value = equals < 0 ? '' : text.slice(equals + 1);
    // `Object.hasOwn` ignores inherited names; with `in`, a key such as `constructor` would seem
    // present already and be lost.
    if (!Object.hasOwn(txt, key)) txt[key] = value;
  }
  return txt;
}

/** The PTR, A, SRV and TXT records of every section of one message; other types are skipped. */
export function parseMessage(buffer: Buffer): MdnsRecord[] {
  if (buffer.length < 12) throw new Error('mdns: short message');
  const questions = buffer.readUInt16BE(4);
  // The answer, authority and additional sections follow one another in the same format, so one
  // loop over the sum reads them all.
  const count = buffer.readUInt16BE(6) + buffer.readUInt16BE(8) + buffer.readUInt16BE(10);
  let position = 12;
  for (let i = 0; i < questions; i++) {
    position = readName(buffer, position).next + 4;
  }
  const records: MdnsRecord[] = [];
  for (let i = 0; i < count; i++) {
    const { name, next } = readName(buffer, position);
    // Type, class, TTL and data length take 2 + 2 + 4 + 2 = 10 bytes after the name.
    if (next + 10 > buffer.length) throw new Error('mdns: record out of range');
    const type = buffer.readUInt16BE(next);
    const length = buffer.readUInt16BE(next + 8);
    const dataStart = next + 10;
    const dataEnd = dataStart + length;
    if (dataEnd > buffer.length) throw new Error('mdns: record out of range');
    if (type === RECORD_TYPE.PTR) {
      records.push({ name, type: 'PTR', data: readName(buffer, dataStart).name });
    } else if (type === RECORD_TYPE.A && length === 4) {
      records.push({ name, type: 'A', address: [...buffer.subarray(dataStart, dataEnd)].join('.') });
    } else if (type === RECORD_TYPE.SRV && length >= 7) {
      records.push({
        name,
        type: 'SRV',
        priority: buffer.readUInt16BE(dataStart),
        weight: buffer.readUInt16BE(dataStart + 2),
        port: buffer.readUInt16BE(dataStart + 4),
        target: readName(buffer, dataStart + 6).name,
      });
    } else if (type === RECORD_TYPE.TXT) {
      records.push({ name, type: 'TXT', txt: parseTxt(buffer, dataStart, dataEnd) });
    }
    // Moves on by the declared length, so skipped types and compressed names in the data do not
    // disturb the next record.
    position = dataEnd;
  }
  return records;
}
