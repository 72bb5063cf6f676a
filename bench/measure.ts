/** Small timing helpers for the benchmarks: wall-clock samples in milliseconds and their order statistics. */

export interface Benchmark {
  name: string;
  run(): void | Promise<void>;
}

export interface Figures {
  median: number;
  p99: number;
}

/** Times `fn` once per sample after the warm-up runs; `fn` gets the sample's index. */
export function sample(count: number, warmUp: number, fn: (index: number) => void): number[] {
  for (let i = 0; i < warmUp; i++) fn(i);
  const times: number[] = [];
  for (let i = warmUp; i < warmUp + count; i++) {
    const start = process.hrtime.bigint();
    fn(i);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

/** Nearest-rank percentile of the samples. */
export function percentile(times: readonly number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1] ?? Number.NaN;
}

export function figures(times: readonly number[]): Figures {
  return { median: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

export function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

/**
 * A fixed amount of plain JavaScript work (ten million additions), timed so that figures from machines of
 * different speed can be compared; a current desktop processor takes well under 20 ms.
 */
export function cpuReference(): number {
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    const start = process.hrtime.bigint();
    let sum = 0;
    for (let i = 0; i < 10_000_000; i++) sum += i;
    if (sum < 0) throw new Error('unreachable');
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return best;
}

/**
 * Times each of `fns` once per round, one after another within the round, so that a slow phase of the
 * machine hits every figure alike; answers each function's samples after the warm-up rounds.
 */
export function interleaved(count: number, warmUp: number, fns: readonly ((index: number) => void)[]): number[][] {
  const times: number[][] = fns.map(() => []);
  for (let i = 0; i < warmUp + count; i++) {
    fns.forEach((fn, k) => {
      const start = process.hrtime.bigint();
      fn(i);
      const took = Number(process.hrtime.bigint() - start) / 1e6;
      if (i >= warmUp) times[k]!.push(took);
    });
  }
  return times;
}

/** A figure with its median and p99, and with a floor its ratios to the floor's. */
export function row(label: string, value: Figures, floor?: Figures): string {
  const ratio = floor
    ? `   ×${(value.median / floor.median).toFixed(2)} median, ×${(value.p99 / floor.p99).toFixed(2)} p99`
    : '';
  return `${label.padEnd(34)} median ${ms(value.median).padStart(10)}   p99 ${ms(value.p99).padStart(10)}${ratio}`;
}

/** Whether the median ratio of `value` to `floor` is within `target`, as a printed line. */
export function verdict(
  name: string,
  value: Figures,
  floor: Figures,
  target: number,
  figure: keyof Figures = 'median',
): string {
  const ratio = value[figure] / floor[figure];
  return `  ${name}: ×${ratio.toFixed(2)} ${ratio <= target ? 'within' : 'MISSES'} the target of ×${target} (${figure})`;
}
