/** The waits and file writes of a tour; tests put their own in. */
import { mkdir, writeFile } from 'node:fs/promises';

export interface TourIO {
  sleep(ms: number): Promise<void>;
  mkdir(dir: string): Promise<void>;
  writeFile(file: string, data: Buffer | string): Promise<void>;
}

export const realTourIO: TourIO = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  mkdir: async (dir) => {
    await mkdir(dir, { recursive: true });
  },
  writeFile: (file, data) => writeFile(file, data),
};

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
