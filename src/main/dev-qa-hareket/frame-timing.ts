/** The timing of a real-time frame sequence: its gap statistics, its frame durations and its concat list. */

const oneDecimal = (n: number) => Math.round(n * 10) / 10;

export interface FrameTimes {
  frames: number;
  seconds: number;
  medianMs: number;
  p95Ms: number;
  over25Ms: number;
  over34Ms: number;
  over50Ms: number;
  gapsMs: number[];
}

/** The element at floor(q × n), at most n − 1, of the gaps sorted ascending. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** "kare-zamanlari.json" of a sequence whose frames were painted at these monotonic milliseconds. */
export function frameTimes(times: readonly number[]): FrameTimes {
  const gaps: number[] = [];
  for (let i = 1; i < times.length; i++) gaps.push((times[i] ?? 0) - (times[i - 1] ?? 0));
  const sorted = [...gaps].sort((a, b) => a - b);
  const first = times[0] ?? 0;
  const last = times[times.length - 1] ?? 0;
  return {
    frames: times.length,
    seconds: times.length === 0 ? 0 : Math.round((last - first) / 10) / 100,
    medianMs: oneDecimal(quantile(sorted, 0.5)),
    p95Ms: oneDecimal(quantile(sorted, 0.95)),
    over25Ms: gaps.filter((g) => g > 25).length,
    over34Ms: gaps.filter((g) => g > 34).length,
    over50Ms: gaps.filter((g) => g > 50).length,
    gapsMs: gaps.map(oneDecimal),
  };
}

/** Each frame lasts until the next; the last 1/30 s; four decimals, never below 0.001 s. */
export function frameDurations(times: readonly number[]): number[] {
  return times.map((t, i) => {
    const next = times[i + 1];
    const seconds = next === undefined ? 1 / 30 : (next - t) / 1000;
    return Math.max(0.001, Math.round(seconds * 10_000) / 10_000);
  });
}

/** A frame's file in its sequence folder: "k" and five digits from 00000. */
export function sequenceFrameName(index: number): string {
  return `k${String(index).padStart(5, '0')}.jpg`;
}

/** "kareler.txt": the concat demuxer's list, a "file" and a "duration" line per frame, ended by a line break. */
export function concatList(files: readonly string[], durations: readonly number[]): string {
  const quote = (name: string) => `'${name.replace(/'/g, "'\\''")}'`;
  const lines = files.flatMap((file, i) => [`file ${quote(file)}`, `duration ${(durations[i] ?? 0.001).toFixed(4)}`]);
  return `${lines.join('\n')}\n`;
}
