/** CPU use per process over a measurement, from two samples of the processes' CPU times. */

export interface ProcessSample {
  type: string;
  id: number;
  name: string;
  cpuSeconds: number;
  idleWakeups: number | null;
}

export interface ProcessUse {
  type: string;
  name: string;
  /** Percent of one processor, two decimals. */
  cpu: number;
  /** Idle wake-ups per second, one decimal; null where the system reports none. */
  wakeups: number | null;
}

const two = (n: number) => Math.round(n * 100) / 100;

/** The processes of the second sample, in its order; one that started during the measurement counts from 0. */
export function processUse(
  before: readonly ProcessSample[],
  after: readonly ProcessSample[],
  seconds: number,
): { processes: ProcessUse[]; totalCpu: number } {
  if (!(seconds > 0)) return { processes: [], totalCpu: 0 };
  const earlier = new Map(before.map((p) => [p.id, p]));
  const processes = after.map((p) => {
    const start = earlier.get(p.id);
    const cpu = Math.max(0, p.cpuSeconds - (start?.cpuSeconds ?? 0));
    const wakeups =
      p.idleWakeups === null
        ? null
        : Math.round((Math.max(0, p.idleWakeups - (start?.idleWakeups ?? 0)) / seconds) * 10) / 10;
    return { type: p.type, name: p.name, cpu: two((cpu / seconds) * 100), wakeups };
  });
  return { processes, totalCpu: two(processes.reduce((sum, p) => sum + p.cpu, 0)) };
}
