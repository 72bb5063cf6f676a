/** BER encoding and decoding of the few types an SNMP GET needs. */

export function encodeLength(length: number): Buffer {
  if (length < 0x80) return Buffer.from([length]);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

export function tlv(tag: number, content: Buffer): Buffer {
  return Buffer.concat([Buffer.from([tag]), encodeLength(content.length), content]);
}

/** A non-negative INTEGER, high byte first, with a 00 in front when the top bit would read as a sign. */
export function encodeInteger(value: number): Buffer {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`snmp: integer out of range: ${value}`);
  const bytes: number[] = [];
  for (let rest = value; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest & 0xff);
  if (bytes.length === 0) bytes.push(0);
  if (bytes[0]! & 0x80) bytes.unshift(0);
  return tlv(0x02, Buffer.from(bytes));
}

export function encodeOid(oid: string): Buffer {
  const arcs = oid.split('.').map((arc) => {
    if (!/^\d+$/.test(arc)) throw new Error(`snmp: bad object id: ${oid}`);
    return Number(arc);
  });
  if (arcs.length < 2 || arcs[0]! > 2 || (arcs[0]! < 2 && arcs[1]! >= 40))
    throw new Error(`snmp: bad object id: ${oid}`);
  const bytes = [40 * arcs[0]! + arcs[1]!];
  for (const arc of arcs.slice(2)) {
    const groups: number[] = [];
    for (let rest = arc; ; rest = Math.floor(rest / 128)) {
      groups.unshift(rest & 0x7f);
      if (rest < 128) break;
    }
    for (let i = 0; i < groups.length - 1; i++) groups[i]! |= 0x80;
    bytes.push(...groups);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/** One element at `offset`: its tag and where its content starts and ends. */
export function readTlv(buffer: Buffer, offset: number): { tag: number; start: number; end: number } {
  if (offset + 2 > buffer.length) throw new Error('snmp: truncated');
  const tag = buffer[offset]!;
  const first = buffer[offset + 1]!;
  let start = offset + 2;
  let length = first;
  if (first & 0x80) {
    const count = first & 0x7f;
    if (count === 0 || count > 4 || start + count > buffer.length) throw new Error('snmp: truncated');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + buffer[start + i]!;
    start += count;
  }
  const end = start + length;
  if (end > buffer.length) throw new Error('snmp: truncated');
  return { tag, start, end };
}

/** The dotted text of the OBJECT IDENTIFIER content between `start` and `end`. */
export function decodeOid(buffer: Buffer, start: number, end: number): string {
  if (start >= end) return '';
  const first = buffer[start]!;
  const arcs = [Math.floor(first / 40), first % 40];
  let value = 0;
  for (let i = start + 1; i < end; i++) {
    const byte = buffer[i]!;
    value = value * 128 + (byte & 0x7f);
    if (!(byte & 0x80)) {
      arcs.push(value);
      value = 0;
    }
  }
  return arcs.join('.');
}
