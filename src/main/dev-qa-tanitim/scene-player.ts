/** Plays one scene on the tour clock and stretches it to its voice-over. */
import { type SceneMark, type SceneTiming, sceneMark, sceneMinimum } from './scene-timing.js';
import type { SceneActions } from './tanitim-scenes.js';

export interface TourClock {
  /** Tour time, seconds. */
  now(): number;
  sleep(ms: number): Promise<void>;
}

export interface SceneOptions {
  voiceLead?: number;
  tail?: number;
}

/**
 * Logs the start, runs the actions with a scene clock, waits out the rest of the scene's minimum length
 * (a scene that ran longer is not cut) and answers its mark.
 */
export async function scene(
  id: string,
  actions: (scene: SceneActions) => Promise<void>,
  options: SceneOptions,
  context: { clock: TourClock; voices: Readonly<Record<string, number>>; log(line: string): void },
): Promise<SceneMark> {
  const { clock } = context;
  const timing: SceneTiming = {
    id,
    voiceLead: options.voiceLead ?? 0.35,
    tail: options.tail ?? 0.7,
    start: clock.now(),
  };
  context.log(`Sahne ${id} başladı (${timing.start.toFixed(2)} sn)`);
  await actions({
    at: async (seconds) => {
      const due = timing.start + seconds - clock.now();
      if (due > 0) await clock.sleep(due * 1000);
    },
    ek: () => {
      timing.ekAt = clock.now();
    },
  });
  const rest = timing.start + sceneMinimum(timing, context.voices) - clock.now();
  if (rest > 0) await clock.sleep(rest * 1000);
  return sceneMark(timing, clock.now());
}
