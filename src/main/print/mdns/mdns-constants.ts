export const MDNS_GROUP = '224.0.0.251';
export const MDNS_PORT = 5353;

/** The printer service types asked for, in this order. */
export const PRINTER_SERVICES = ['_pdl-datastream._tcp.local', '_printer._tcp.local', '_ipp._tcp.local'] as const;

export const RECORD_TYPE = { A: 1, PTR: 12, TXT: 16, SRV: 33 } as const;

/** Class IN with the bit that asks for a unicast answer. */
export const CLASS_IN_UNICAST = 0x8001;

/** Every label, every pointer and the final zero byte count one step of a name. */
export const MAX_NAME_STEPS = 32;
