import type { LegacyStationDeps } from '../print/legacy-station/index.js';

/** The older station on an in-memory fake: one launcher in a fake Startup folder and one browser process. */
export function fakeStation(): Pick<LegacyStationDeps, 'startupDirs' | 'fs' | 'processes' | 'kill'> {
  const dir = 'C:\\Ornek\\Startup';
  let files = ['Corvistane Yazici Istasyonu.cmd'];
  let pids = [4242];
  return {
    startupDirs: () => [{ dir, scope: 'user' }],
    fs: {
      list: async () => [...files],
      head: async () => new Uint8Array(),
      remove: async (file) => {
        files = files.filter((name) => !file.endsWith(name));
      },
    },
    processes: async () => pids.map((pid) => ({ pid, name: 'chrome.exe', commandLine: '' })),
    kill: async (stop) => {
      const stopped = pids.filter((pid) => stop.includes(pid));
      pids = pids.filter((pid) => !stop.includes(pid));
      return stopped;
    },
  };
}
