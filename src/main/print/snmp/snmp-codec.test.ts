/*
 * Checks the SNMP codec from the bottom up: integers, lengths and object ids against fixed hex,
 * then whole messages. Requests come from the real builder and are compared byte for byte. Answers
 * are put together by a local helper from raw binding hex, so the parser also meets values and PDU
 * tags that the request builder does not produce.
 */
import { describe, expect, it } from 'vitest';
import { decodeOid, encodeInteger, encodeLength, encodeOid, readTlv, tlv } from './ber.js';
import { buildGetRequest, parseGetResponse, readGetResponse, requestIdOf } from './snmp-codec.js';

const hex = (buffer: Buffer) => buffer.toString('hex').toUpperCase();
/**
 * Blanks are stripped first because Node stops decoding hex at the first character that is not a
 * hex digit, without an error.
 */
const bytes = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex');

describe('BER', () => {
  // 128 takes two content bytes, 00 80, because a lone 80 has its top bit set and would read back
  // as -128.
  it.each([
    [0, '020100'],
    [127, '02017F'],
    [128, '02020080'],
    [256, '02020100'],
    [2_147_483_646, '02047FFFFFFE'],
  ])('encodes the integer %i', (value, expected) => {
    expect(hex(encodeInteger(value))).toBe(expected);
  });

  // Up to 127 the length is a single byte. Above that the first byte is 80 plus the number of
  // length bytes: 300 is 0x012C, so 82 01 2C.
  it.each([
    [0, '00'],
    [127, '7F'],
    [128, '8180'],
    [300, '82012C'],
  ])('encodes the length %i', (length, expected) => {
    expect(hex(encodeLength(length))).toBe(expected);
  });

  // The first two arcs share a byte, 1 * 40 + 3 = 43 = 2B. Larger arcs are split into groups of 7
  // bits: 2021 = 15 * 128 + 101 gives 8F 65, and 128 gives 81 00.
  it.each([
    ['1.3.6.1.2.1.1.1.0', '06082B06010201010100'],
    ['1.3.6.1.2.1.43.5.1.1.17.1', '060B2B060102012B0501011101'],
    ['1.3.6.1.4.1.2021.128', '06092B060104018F658100'],
  ])('encodes and decodes the object id %s', (oid, expected) => {
    const encoded = encodeOid(oid);
    expect(hex(encoded)).toBe(expected);
    const { start, end } = readTlv(encoded, 0);
    expect(decodeOid(encoded, start, end)).toBe(oid);
  });

  it('reads a long-form length and refuses one that runs past the end', () => {
    // 200 content bytes need the header 04 81 C8, so the content starts at 3 and ends at 203.
    const long = tlv(0x04, Buffer.alloc(200, 0x41));
    expect(readTlv(long, 0)).toEqual({ tag: 0x04, start: 3, end: 203 });
    expect(() => readTlv(long.subarray(0, 150), 0)).toThrow('snmp: truncated');
    expect(() => readTlv(Buffer.from([0x04]), 0)).toThrow('snmp: truncated');
  });
});

describe('buildGetRequest', () => {
  it('encodes a version 2c request byte for byte', () => {
    const request = buildGetRequest(['1.3.6.1.2.1.1.1.0'], 'public', 128, 1);
    expect(hex(request)).toBe('302702010104067075626C6963A01A02020080020100020100300E300C06082B060102010101000500');
    expect(requestIdOf(request)).toBe(128);
  });

  it('defaults to version 1, community public and request id 1', () => {
    const request = buildGetRequest(['1.3.6.1.2.1.1.5.0']);
    // These 16 bytes end with the tag of the request id, so the id's value is checked separately
    // below.
    expect(hex(request.subarray(0, 16))).toBe('302602010004067075626C6963A01902');
    expect(requestIdOf(request)).toBe(1);
  });
});

/** A GetResponse (or another PDU) around raw variable bindings. */
function response(bindings: string, pduTag = 'A2', requestId = '0203012345'): Buffer {
  const list = tlv(0x30, bytes(bindings));
  const pdu = tlv(Number.parseInt(pduTag, 16), Buffer.concat([bytes(requestId), bytes('020100 020100'), list]));
  return tlv(0x30, Buffer.concat([bytes('020101'), tlv(0x04, Buffer.from('public')), pdu]));
}

/**
 * Returns hex and not a Buffer, so that bindings can be joined as strings.
 */
const sysDescrIs = (text: Buffer) => hex(tlv(0x30, Buffer.concat([bytes('06082B06010201010100'), tlv(0x04, text)])));

describe('parseGetResponse', () => {
  it('folds line breaks and tabs into single blanks and trims', () => {
    const answer = parseGetResponse(response(sysDescrIs(Buffer.from('\r\n EPSON\tTM-T88V\r\n\r\nrev 1\n'))));
    expect(answer).toEqual({ '1.3.6.1.2.1.1.1.0': 'EPSON TM-T88V rev 1' });
  });

  it('keeps only OCTET STRING values: no-such-object and integers are ignored', () => {
    const noSuchObject = '300C 06082B06010201010500 8000';
    const integer = '300F 06082B06010201010300 02030F4240';
    const name = sysDescrIs(Buffer.from('Yazıcı'));
    // The name holds letters of two bytes each, so this also pins decoding as UTF-8.
    expect(parseGetResponse(response(noSuchObject + integer + name))).toEqual({ '1.3.6.1.2.1.1.1.0': 'Yazıcı' });
    expect(parseGetResponse(response(noSuchObject))).toEqual({});
  });

  it('reads the request id of the answer', () => {
    expect(readGetResponse(response('')).requestId).toBe(0x012345);
  });

  it('refuses a request PDU and a cut-short datagram', () => {
    expect(() => parseGetResponse(response(sysDescrIs(Buffer.from('x')), 'A0'))).toThrow('snmp: not a response');
    const whole = response(sysDescrIs(Buffer.from('TM-T20')));
    // Each cut leaves fewer bytes than the outermost length promises, so the very first element
    // read fails.
    for (const cut of [whole.length - 1, whole.length - 8, 10, 1]) {
      expect(() => parseGetResponse(whole.subarray(0, cut))).toThrow('snmp: truncated');
    }
  });
});
