import { decodeOid, encodeInteger, encodeOid, readTlv, tlv } from './ber.js';
import { SNMP_COMMUNITY, SNMP_V1, TAG } from './snmp-constants.js';

/** Dotted object id to value text; empty when nothing usable came. */
export type SnmpAnswer = Record<string, string>;

/** A GetRequest for `oids`, each bound to NULL. */
export function buildGetRequest(
  oids: readonly string[],
  community = SNMP_COMMUNITY,
  requestId = 1,
  version = SNMP_V1,
): Buffer {
  const bindings = oids.map((oid) => tlv(TAG.SEQUENCE, Buffer.concat([encodeOid(oid), Buffer.from([TAG.NULL, 0])])));
  const pdu = tlv(
    TAG.GET_REQUEST,
    Buffer.concat([
      encodeInteger(requestId),
      encodeInteger(0),
      encodeInteger(0),
      tlv(TAG.SEQUENCE, Buffer.concat(bindings)),
    ]),
  );
  return tlv(
    TAG.SEQUENCE,
    Buffer.concat([encodeInteger(version), tlv(TAG.OCTET_STRING, Buffer.from(community, 'latin1')), pdu]),
  );
}

function readInteger(buffer: Buffer, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) value = value * 256 + buffer[i]!;
  // two's complement for a negative number
  if (end > start && buffer[start]! & 0x80) value -= 256 ** (end - start);
  return value;
}

/** Every run of control characters (U+0000 to U+001F) becomes one blank; the result is trimmed. */
function oneLine(text: string): string {
  let out = '';
  let inRun = false;
  for (const char of text) {
    if (char.charCodeAt(0) < 0x20) {
      if (!inRun) out += ' ';
      inRun = true;
    } else {
      out += char;
      inRun = false;
    }
  }
  return out.trim();
}

function expect(buffer: Buffer, offset: number, tag: number, message = 'snmp: truncated') {
  const element = readTlv(buffer, offset);
  if (element.tag !== tag) throw new Error(message);
  return element;
}

function readPdu(buffer: Buffer, tag: number, wrongTag: string) {
  const message = expect(buffer, 0, TAG.SEQUENCE);
  const version = readTlv(buffer, message.start);
  const community = readTlv(buffer, version.end);
  const pdu = readTlv(buffer, community.end);
  if (pdu.tag !== tag) throw new Error(wrongTag);
  const id = expect(buffer, pdu.start, TAG.INTEGER);
  return { pdu, id };
}

/** The request id of an encoded GetRequest. */
export function requestIdOf(request: Buffer): number {
  const { id } = readPdu(request, TAG.GET_REQUEST, 'snmp: not a request');
  return readInteger(request, id.start, id.end);
}

/** The request id of a GetResponse with its OCTET STRING values (control characters folded into one blank). */
export function readGetResponse(buffer: Buffer): { requestId: number; values: SnmpAnswer } {
  const { id } = readPdu(buffer, TAG.GET_RESPONSE, 'snmp: not a response');
  const status = readTlv(buffer, id.end);
  const index = readTlv(buffer, status.end);
  const list = expect(buffer, index.end, TAG.SEQUENCE);
  const values: SnmpAnswer = {};
  for (let position = list.start; position < list.end; ) {
    const binding = readTlv(buffer, position);
    position = binding.end;
    const name = readTlv(buffer, binding.start);
    const value = readTlv(buffer, name.end);
    if (name.tag !== TAG.OBJECT_IDENTIFIER || value.tag !== TAG.OCTET_STRING) continue;
    values[decodeOid(buffer, name.start, name.end)] = oneLine(buffer.toString('utf8', value.start, value.end));
  }
  return { requestId: readInteger(buffer, id.start, id.end), values };
}

/** The OCTET STRING values of a GetResponse; fails on anything else or a cut-short datagram. */
export function parseGetResponse(buffer: Buffer): SnmpAnswer {
  return readGetResponse(buffer).values;
}
