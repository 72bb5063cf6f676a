export { bridgeScript } from './bridge-script.js';
export {
  BRIDGE_GROUPS,
  type BridgeGroup,
  type EventMember,
  LAN_GROUP,
  LOCAL_GROUP,
  POS_GROUP,
  PRINTER_GROUP,
  type RequestMember,
  type Sends,
} from './channel-table.js';
