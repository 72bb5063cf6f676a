export {
  ConnectionMonitor,
  type ConnectionMonitorDeps,
  type ConnectionProbe,
  type ConnectionState,
  PROBE_TIMEOUT_MS,
} from './connection-monitor.js';
export { PROBE_PATH, type ProbeFetch, serverProbe } from './server-probe.js';
