export const SNMP_PORT = 161;
export const SNMP_COMMUNITY = 'public';

export const OID = {
  sysDescr: '1.3.6.1.2.1.1.1.0',
  sysName: '1.3.6.1.2.1.1.5.0',
  /** The model on most printers. */
  hrDeviceDescr: '1.3.6.1.2.1.25.3.2.1.3.1',
  /** The Printer MIB's general serial number. */
  serial: '1.3.6.1.2.1.43.5.1.1.17.1',
} as const;

/** What discovery asks every device, in this order. */
export const SNMP_OIDS: readonly string[] = [OID.sysDescr, OID.sysName, OID.hrDeviceDescr, OID.serial];

/** Version field values. */
export const SNMP_V1 = 0;
export const SNMP_V2C = 1;

export const TAG = {
  INTEGER: 0x02,
  OCTET_STRING: 0x04,
  NULL: 0x05,
  OBJECT_IDENTIFIER: 0x06,
  SEQUENCE: 0x30,
  GET_REQUEST: 0xa0,
  GET_RESPONSE: 0xa2,
} as const;
