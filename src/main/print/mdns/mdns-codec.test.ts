/*
 * Pins the DNS message codec to hand-written bytes and to messages built by the fixture helpers,
 * then runs parsed records through `collectPrinters`. The `readName` tests share one buffer whose
 * offsets matter, so a change to its hex shifts the numbers expected below it. The
 * `collectPrinters` tests go through `parseMessage` first, so they also depend on how the codec
 * lower-cases TXT keys and keeps the case of names.
 */
import { describe, expect, it } from 'vitest';
import { collectPrinters } from './collect-printers.js';
import { A, aData, answer, name, PTR, record, SRV, srvData, TXT, txtData } from './fixtures/dns-message.js';
import { buildQuery, encodeName, parseMessage, parseTxt, readName } from './mdns-codec.js';

const hex = (buffer: Buffer) => buffer.toString('hex');

describe('buildQuery', () => {
  it('asks for the PTR records of the printer services with the unicast bit', () => {
    const query = buildQuery(['_ipp._tcp.local']);
    // Twelve header bytes with a question count of 1 at offset 4, then the labels (`04` before the
    // four bytes of `_ipp`) up to the zero byte, then type 12 and class 0x8001.
    expect(hex(query)).toBe(`000000000001000000000000${'045f697070045f746370056c6f63616c00'}000c8001`);
  });

  it('drops empty labels and counts every question', () => {
    // Splitting `.a..b.` gives five parts, three of them empty; an empty label written out would
    // be a zero byte and end the name early.
    expect(hex(encodeName('.a..b.'))).toBe('0161016200');
    const query = buildQuery(['_pdl-datastream._tcp.local', '_printer._tcp.local', '_ipp._tcp.local'], 7);
    expect(query.readUInt16BE(0)).toBe(7);
    expect(query.readUInt16BE(4)).toBe(3);
    // The counts are unsigned, so a sum of 0 proves that each of the three record counts is 0.
    expect(query.readUInt16BE(6) + query.readUInt16BE(8) + query.readUInt16BE(10)).toBe(0);
  });
});

describe('readName', () => {
  // offset 0: "local" ; offset 7: "_tcp" + pointer to 0 ; offset 14: "x" + pointer to 7 ; offset 18: pointer to 14
  const buffer = Buffer.from('056c6f63616c00' + '045f746370c000' + '0178c007' + 'c00e', 'hex');

  it('follows a pointer to a pointer and ends after the first pointer', () => {
    // The label takes offsets 14 and 15 and the pointer 16 and 17, so `next` is 18 although the
    // rest of the name is read at 7 and then at 0.
    expect(readName(buffer, 14)).toEqual({ name: 'x._tcp.local', next: 18 });
    expect(readName(buffer, 18)).toEqual({ name: 'x._tcp.local', next: 20 });
    expect(readName(buffer, 0)).toEqual({ name: 'local', next: 7 });
  });

  it('fails on a pointer loop after 32 steps', () => {
    // `c000` points at itself, and in the second buffer the pointer at offset 2 points back to 2.
    // Neither read leaves the buffer, so only the step limit can end it.
    expect(() => readName(Buffer.from('c000', 'hex'), 0)).toThrow('mdns: too many pointers');
    expect(() => readName(Buffer.from('0161c002', 'hex'), 0)).toThrow('mdns: too many pointers');
  });

  it('reads a name of exactly 32 steps and refuses 33', () => {
    // The final zero byte is a step too: 31 labels make exactly 32 steps, and with 32 labels the
    // limit throws before the zero byte is read.
    const labels = (n: number) => Buffer.concat([Buffer.from('0161'.repeat(n), 'hex'), Buffer.from([0])]);
    expect(readName(labels(31), 0).name.split('.')).toHaveLength(31);
    expect(() => readName(labels(32), 0)).toThrow('mdns: too many pointers');
  });

  it('fails on a name that runs past the end', () => {
    // The four cases in turn are a label of 5 with 3 bytes left, a missing zero byte, a pointer
    // without its second byte, and a pointer to offset 64 in a buffer of 2 bytes.
    expect(() => readName(Buffer.from('05616263', 'hex'), 0)).toThrow('mdns: name out of range');
    expect(() => readName(Buffer.from('0161', 'hex'), 0)).toThrow('mdns: name out of range');
    expect(() => readName(Buffer.from('c0', 'hex'), 0)).toThrow('mdns: name out of range');
    expect(() => readName(Buffer.from('c040', 'hex'), 0)).toThrow('mdns: name out of range');
  });
});

describe('parseTxt', () => {
  it('lower-cases keys, keeps the first of a key, skips empty strings and splits at the first =', () => {
    // `TY` and `ty` are the same key once lower-cased, so `later` is dropped. A string without `=`
    // becomes a key with an empty value.
    const data = txtData('TY=EPSON TM-T88V', '', 'ty=later', 'note=a=b', 'flag', 'Product=(TM-T88V)');
    expect(parseTxt(data, 0, data.length)).toEqual({
      ty: 'EPSON TM-T88V',
      note: 'a=b',
      flag: '',
      product: '(TM-T88V)',
    });
  });
});

describe('parseMessage', () => {
  it('reads PTR, A, SRV and TXT records of every section and skips questions and other types', () => {
    // A question carries only type and class after its name, with no TTL or data, which is why the
    // parser steps over 4 bytes there.
    const question = Buffer.concat([name('_ipp._tcp.local'), Buffer.from('000c0001', 'hex')]);
    // The record of type 28 stands before the A record, so the A record is found only if the
    // parser still moves past the data of a type it skips.
    const message = answer(
      [
        record(name('_ipp._tcp.local'), PTR, name('Mutfak._ipp._tcp.local')),
        record(name('Mutfak._ipp._tcp.local'), SRV, srvData(631, 'mutfak.local')),
        record(name('Mutfak._ipp._tcp.local'), TXT, txtData('ty=Kitchen')),
        record(name('mutfak.local'), 28, Buffer.alloc(16)),
        record(name('mutfak.local'), A, aData('192.168.1.40')),
      ],
      [question],
    );
    expect(parseMessage(message)).toEqual([
      { name: '_ipp._tcp.local', type: 'PTR', data: 'Mutfak._ipp._tcp.local' },
      { name: 'Mutfak._ipp._tcp.local', type: 'SRV', priority: 0, weight: 0, port: 631, target: 'mutfak.local' },
      { name: 'Mutfak._ipp._tcp.local', type: 'TXT', txt: { ty: 'Kitchen' } },
      { name: 'mutfak.local', type: 'A', address: '192.168.1.40' },
    ]);
  });

  it('fails on a short message and on a record whose data passes the end', () => {
    expect(() => parseMessage(Buffer.alloc(11))).toThrow('mdns: short message');
    // Without its last byte the address record still declares 4 bytes of data but has 3, so its
    // end falls one byte outside the buffer.
    const whole = answer([record(name('x.local'), A, aData('10.0.0.1'))]);
    expect(() => parseMessage(whole.subarray(0, whole.length - 1))).toThrow('mdns: record out of range');
  });
});

describe('collectPrinters', () => {
  const ptr = (service: string, instance: string) => record(name(service), PTR, name(instance));

  it('merges two responders of one instance and finds SRV, TXT and A in other datagrams', () => {
    // The first two datagrams announce one instance in different case, and the first spelling is
    // kept. The third holds no PTR record, yet its SRV, TXT and A records are matched by
    // lower-cased name.
    const messages = [
      {
        from: '192.168.1.50',
        records: parseMessage(answer([ptr('_pdl-datastream._tcp.local', 'Bar._pdl-datastream._tcp.local')])),
      },
      {
        from: '192.168.1.51',
        records: parseMessage(answer([ptr('_PDL-DATASTREAM._tcp.local', 'BAR._pdl-datastream._tcp.local')])),
      },
      {
        from: '192.168.1.52',
        records: parseMessage(
          answer([
            record(name('bar._pdl-datastream._tcp.local'), SRV, srvData(9101, 'bar-printer.local')),
            record(name('Bar._pdl-datastream._tcp.local'), TXT, txtData('Product=(Xprinter XP-Q80A)')),
            record(name('BAR-PRINTER.local'), A, aData('192.168.1.77')),
          ]),
        ),
      },
    ];
    // The address comes from the A record of the SRV target, not from the sender 192.168.1.50. The
    // brackets are stripped for `model` but stay in `txt`.
    expect(collectPrinters(messages)).toEqual([
      {
        instance: 'Bar._pdl-datastream._tcp.local',
        service: '_pdl-datastream._tcp.local',
        host: 'bar-printer.local',
        address: '192.168.1.77',
        port: 9101,
        name: 'Bar',
        model: 'Xprinter XP-Q80A',
        txt: { product: '(Xprinter XP-Q80A)' },
      },
    ]);
  });

  it('takes the sender address without an A record and ignores services that are not printers', () => {
    const records = parseMessage(
      answer([ptr('_http._tcp.local', 'Web._http._tcp.local'), ptr('_printer._tcp.local', 'Kasa._printer._tcp.local')]),
    );
    expect(collectPrinters([{ from: '10.0.0.9', records }])).toEqual([
      {
        instance: 'Kasa._printer._tcp.local',
        service: '_printer._tcp.local',
        host: null,
        address: '10.0.0.9',
        port: null,
        name: 'Kasa',
        model: null,
        txt: {},
      },
    ]);
  });

  // The rows follow the order of choice: `ty`, then `product` without its brackets, then the USB
  // keys. `product=()` is empty once bare, so that row falls through to maker and model.
  it.each([
    [['ty=EPSON TM-m30', 'product=(other)'], 'EPSON TM-m30'],
    [['product=(TM-T20III)'], 'TM-T20III'],
    [['product=()', 'usb_MFG=EPSON', 'usb_MDL=TM-T88V'], 'EPSON TM-T88V'],
    [['usb_mdl=XP-80C'], 'XP-80C'],
    [['note=mutfak'], null],
  ])('reads the model from TXT %j', (strings, model) => {
    const records = parseMessage(
      answer([
        ptr('_ipp._tcp.local', 'P._ipp._tcp.local'),
        record(name('P._ipp._tcp.local'), TXT, txtData(...strings)),
      ]),
    );
    expect(collectPrinters([{ from: '10.0.0.2', records }])[0]?.model).toBe(model);
  });

  it('keeps the whole instance as the name when it is no longer than the service', () => {
    // The instance has 7 characters and the service 15, so the cut is 7 - 16 = -9. Slicing to a
    // negative end would leave an empty name here.
    const records = parseMessage(answer([ptr('_ipp._tcp.local', 'x.local')]));
    expect(collectPrinters([{ from: '10.0.0.2', records }])[0]?.name).toBe('x.local');
  });
});
