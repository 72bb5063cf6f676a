/**
 * A window's frame rate for the recording: at most `fps` paints a second by their paint times. A paint
 * that comes too soon waits for its turn, replaced by any later one meanwhile, so the last state shown is
 * always handed on, entered at its turn.
 */
import type { PaintedFrame } from '../host/tour-window.js';

export const TANITIM_FPS = 60;

export class FramePacer {
  private last = Number.NEGATIVE_INFINITY;
  private pending: PaintedFrame | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly gap: number;

  constructor(
    fps: number,
    private readonly out: (frame: PaintedFrame) => void,
    private readonly schedule: (run: () => void, ms: number) => ReturnType<typeof setTimeout> = setTimeout,
    private readonly cancel: (timer: ReturnType<typeof setTimeout>) => void = clearTimeout,
  ) {
    this.gap = 1000 / fps;
  }

  paint(frame: PaintedFrame): void {
    // half a millisecond of slack: paint times at 60 Hz are not exact multiples
    if (frame.timestamp - this.last >= this.gap - 0.5) {
      // its turn has come: a paint still waiting is older and shows less
      if (this.timer !== null) this.cancel(this.timer);
      this.timer = null;
      this.pending = null;
      this.hand(frame);
      return;
    }
    this.pending = frame;
    if (this.timer === null) {
      const wait = Math.max(0, this.last + this.gap - frame.timestamp);
      this.timer = this.schedule(() => {
        this.timer = null;
        this.flush();
      }, wait);
    }
  }

  /** Hands on a waiting paint at once (at the end of the recording). */
  flush(): void {
    if (this.timer !== null) {
      this.cancel(this.timer);
      this.timer = null;
    }
    const frame = this.pending;
    this.pending = null;
    if (frame) this.hand({ ...frame, timestamp: Math.max(frame.timestamp, this.last + this.gap) });
  }

  private hand(frame: PaintedFrame): void {
    this.last = frame.timestamp;
    this.out(frame);
  }
}
