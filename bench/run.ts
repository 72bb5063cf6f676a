/** Runs every benchmark module in turn; `npm run bench`. */

import { hostBench } from './host.bench.js';
import { type Benchmark, cpuReference, ms } from './measure.js';
import { phoneApiBench } from './phone-api.bench.js';
import { posServiceBench } from './pos-service.bench.js';
import { printHubBench } from './print-hub.bench.js';
import { syncPushBench } from './sync-push.bench.js';
import { tablesBench } from './tables.bench.js';

const BENCHMARKS: readonly Benchmark[] = [
  posServiceBench,
  syncPushBench,
  hostBench,
  printHubBench,
  phoneApiBench,
  tablesBench,
];

console.log(`CPU reference (10 million additions): ${ms(cpuReference())}`);

for (const benchmark of BENCHMARKS) {
  console.log(`\n== ${benchmark.name}`);
  await benchmark.run();
}
