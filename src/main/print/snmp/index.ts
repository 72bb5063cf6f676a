export { decodeOid, encodeInteger, encodeLength, encodeOid, readTlv } from './ber.js';
export { realSnmpNetwork, type SnmpNetwork, snmpGet, snmpRequest } from './snmp-client.js';
export { buildGetRequest, parseGetResponse, readGetResponse, requestIdOf, type SnmpAnswer } from './snmp-codec.js';
export { OID, SNMP_COMMUNITY, SNMP_OIDS, SNMP_PORT, SNMP_V1, SNMP_V2C } from './snmp-constants.js';
