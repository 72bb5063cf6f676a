/**
 * The promotional tour's frame recorder of one window. Painted frames arrive on the back end's loop, up to
 * 60 a second per window; they are written through a bounded asynchronous queue, so that writing never
 * holds the loop (scene timing and the phone service run on it). Each frame keeps the time it was painted.
 */
import * as path from 'node:path';

export interface RecordedFrame {
  /** Tour time of the paint, seconds, four decimals. */
  t: number;
  file: string;
}

/** A painted image: JPEG bytes and the tour time (seconds) of its paint. */
export interface PaintedImage {
  jpeg: Buffer;
  at: number;
}

export interface RecorderDeps {
  mkdir(dir: string): Promise<void>;
  writeFile(file: string, data: Buffer): Promise<void>;
  /** Milliseconds on a monotonic clock, for `encodeMs`. */
  nowMs(): number;
  /** Frames waiting to be written at most; a paint beyond it is dropped (the previous frame is held longer). */
  limit?: number;
}

export const RECORDER_LIMIT = 240;

export function recordedFrameName(n: number): string {
  return `k${String(n).padStart(6, '0')}.jpg`;
}

export class Recorder {
  readonly frames: RecordedFrame[] = [];
  on = false;
  index = 0;
  /** Total time spent writing frame files. */
  encodeMs = 0;
  dropped = 0;
  latest: PaintedImage | null = null;
  private pending = 0;
  private chain: Promise<void>;
  private failure: unknown = null;

  constructor(
    private readonly dir: string,
    private readonly deps: RecorderDeps,
  ) {
    this.chain = deps.mkdir(dir);
  }

  /**
   * Switches recording on and writes the latest painted image at once, if any; given the tour time now,
   * that image is entered at it (it was painted before the recording began, and is on screen from now on).
   */
  start(now?: number): void {
    this.on = true;
    if (this.latest) this.write(now === undefined ? this.latest : { ...this.latest, at: now });
  }

  stop(): void {
    this.on = false;
  }

  paint(image: PaintedImage): void {
    this.latest = image;
    if (this.on) this.write(image);
  }

  /** Numbers the frame and queues its file; the entry carries the paint's own time. */
  write(image: PaintedImage): void {
    if (this.pending >= (this.deps.limit ?? RECORDER_LIMIT)) {
      this.dropped++;
      return;
    }
    this.index++;
    const name = recordedFrameName(this.index);
    this.frames.push({ t: Math.round(image.at * 10_000) / 10_000, file: `${path.basename(this.dir)}/${name}` });
    this.pending++;
    this.chain = this.chain.then(async () => {
      const started = this.deps.nowMs();
      try {
        await this.deps.writeFile(path.join(this.dir, name), image.jpeg);
      } catch (error) {
        this.failure ??= error;
      } finally {
        this.encodeMs += this.deps.nowMs() - started;
        this.pending--;
      }
    });
  }

  /** Waits until every queued frame is written; fails with the first write failure. */
  async flush(): Promise<void> {
    await this.chain;
    if (this.failure !== null) throw this.failure;
  }
}
