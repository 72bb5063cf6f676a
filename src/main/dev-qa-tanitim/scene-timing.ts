/** The promotional tour's voice lengths, scene lengths, scene marks and its timing file. */

const three = (n: number) => Math.round(n * 1000) / 1000;

/** Voice lengths by scene id (and id + "-2" for a second part); unreadable or absent: none. */
export function parseVoiceLengths(text: string | null): Record<string, number> {
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  const lengths: Record<string, number> = {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return lengths;
  for (const [id, value] of Object.entries(parsed)) {
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) lengths[id] = value;
  }
  return lengths;
}

export interface SceneTiming {
  id: string;
  voiceLead: number;
  tail: number;
  /** Tour time the scene began. */
  start: number;
  /** Tour time of the second voice part, when the scene marked one. */
  ekAt?: number | undefined;
}

/**
 * The scene's minimum length in seconds: lead + its voice + tail, and with a second voice part at least
 * (its mark − start) + that part's voice + tail.
 */
export function sceneMinimum(scene: SceneTiming, voices: Readonly<Record<string, number>>): number {
  const base = scene.voiceLead + (voices[scene.id] ?? 0) + scene.tail;
  if (scene.ekAt === undefined) return base;
  return Math.max(base, scene.ekAt - scene.start + (voices[`${scene.id}-2`] ?? 0) + scene.tail);
}

export interface SceneMark {
  id: string;
  start: number;
  voiceAt: number;
  end: number;
  ekAt?: number;
}

export function sceneMark(scene: SceneTiming, end: number): SceneMark {
  const mark: SceneMark = {
    id: scene.id,
    start: three(scene.start),
    voiceAt: three(scene.start + scene.voiceLead),
    end: three(end),
  };
  if (scene.ekAt !== undefined) mark.ekAt = three(scene.ekAt);
  return mark;
}

export interface FrameEntry {
  t: number;
  file: string;
}

export interface Timeline {
  width: number;
  height: number;
  total: number;
  scenes: SceneMark[];
  phone: { start: number; end: number } | null;
  camera: { at: number; note: string }[];
  kasa: FrameEntry[];
  telefon: FrameEntry[];
}

/** Frames in file-number order; a time earlier than the one before it is raised to it. */
export function orderedFrames(frames: readonly FrameEntry[]): FrameEntry[] {
  const number = (file: string) => Number(/(\d+)\.jpg$/.exec(file)?.[1] ?? Number.NaN);
  const sorted = [...frames].sort((a, b) => number(a.file) - number(b.file));
  let last = Number.NEGATIVE_INFINITY;
  return sorted.map((frame) => {
    last = Math.max(last, frame.t);
    return { t: last, file: frame.file };
  });
}

/** "zaman.json", indented by one space. */
export function timelineJson(timeline: Timeline): string {
  const ordered: Timeline = {
    ...timeline,
    total: three(timeline.total),
    kasa: orderedFrames(timeline.kasa),
    telefon: orderedFrames(timeline.telefon),
  };
  return JSON.stringify(ordered, null, 1);
}
