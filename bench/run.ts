/**
 * Runs every benchmark module in turn; `npm run bench`. `BENCH=sync` (or a comma-separated list: pos, sync,
 * host, print, phone, start, tables, order, backlog) runs only those modules.
 */

import { backlogBench } from './backlog.bench.js';
import { hostBench } from './host.bench.js';
import { type Benchmark, cpuReference, ms } from './measure.js';
import { orderBench } from './order.bench.js';
import { phoneApiBench } from './phone-api.bench.js';
import { posServiceBench } from './pos-service.bench.js';
import { printHubBench } from './print-hub.bench.js';
import { startBench } from './start.bench.js';
import { syncPushBench } from './sync-push.bench.js';
import { tablesBench } from './tables.bench.js';

/** Each module under the word that picks it out. */
const BENCHMARKS: Readonly<Record<string, Benchmark>> = {
  pos: posServiceBench,
  sync: syncPushBench,
  host: hostBench,
  print: printHubBench,
  phone: phoneApiBench,
  start: startBench,
  tables: tablesBench,
  order: orderBench,
  backlog: backlogBench,
};

console.log(`CPU reference (10 million additions): ${ms(cpuReference())}`);

const only = (process.env['BENCH'] ?? '')
  .split(',')
  .map((word) => word.trim().toLowerCase())
  .filter((word) => word !== '');
const unknown = only.filter((word) => !Object.hasOwn(BENCHMARKS, word));
if (unknown.length > 0) {
  throw new Error(`BENCH names no module: ${unknown.join(', ')} (known: ${Object.keys(BENCHMARKS).join(', ')})`);
}
const chosen = only.length === 0 ? Object.values(BENCHMARKS) : only.map((word) => BENCHMARKS[word]!);

for (const benchmark of chosen) {
  console.log(`\n== ${benchmark.name}`);
  await benchmark.run();
}
