/** Updater states shown in demo mode in place of the updater's own. */
export interface DemoUpdateState {
  phase: 'ready' | 'downloading' | 'current';
  version: string;
  percent: number | null;
  error: null;
  enabled: true;
  checkedAt?: string;
}

export const DEMO_UPDATE_READY: Readonly<DemoUpdateState> = Object.freeze({
  phase: 'ready',
  version: '1.0.2',
  percent: 100,
  error: null,
  enabled: true,
});

export const DEMO_UPDATE_DOWNLOADING: Readonly<DemoUpdateState> = Object.freeze({
  phase: 'downloading',
  version: '1.0.2',
  percent: 42,
  error: null,
  enabled: true,
});

export type DemoUpdateChoice = 'ready' | 'downloading' | 'current';

/** The updater part shown for a `KZV_DEMO_UPDATE` choice, at `now`, for the running version. */
export function demoUpdateState(choice: DemoUpdateChoice, now: Date, runningVersion: string): DemoUpdateState {
  if (choice === 'ready') return { ...DEMO_UPDATE_READY, checkedAt: now.toISOString() };
  if (choice === 'downloading') return { ...DEMO_UPDATE_DOWNLOADING, checkedAt: now.toISOString() };
  return {
    phase: 'current',
    version: runningVersion,
    percent: null,
    error: null,
    enabled: true,
    checkedAt: new Date(now.getTime() - 42 * 60_000).toISOString(),
  };
}
