export {
  connect,
  DEFAULT_PRINTER_PORT,
  type Endpoint,
  type NetworkStatus,
  networkError,
  printerAddress,
  queryStatus,
  type SendOptions,
  type SocketFactory,
  type StatusOptions,
  sendRaw,
} from './tcp.js';
