import type { CheckLine } from '../pos/records.js';

export type KitchenPlanLine = Pick<CheckLine, 'course' | 'status' | 'sentAt' | 'heldAt'> & { id: string };

/** Which NEW lines a kitchen send prints now and which it sends as held. */
export interface KitchenSendPlan {
  fireIds: string[];
  holdIds: string[];
  currentCourse: number;
}

/** Sent but waiting for its course: not void and with a hold time. */
export function isHeldLine(line: Pick<CheckLine, 'status' | 'heldAt'>): boolean {
  return line.status !== 'VOID' && Boolean(line.heldAt);
}

/** Sent to the kitchen and not held. */
export function isFiredLine(line: Pick<CheckLine, 'status' | 'sentAt' | 'heldAt'>): boolean {
  return line.status !== 'VOID' && line.status !== 'NEW' && Boolean(line.sentAt) && !isHeldLine(line);
}

/** Fires the NEW lines up to the current course and holds the later ones; without courses everything fires. */
export function planKitchenSend(lines: readonly KitchenPlanLine[], enabled: boolean): KitchenSendPlan {
  const pending = lines.filter((line) => line.status === 'NEW');
  if (!enabled) return { fireIds: pending.map((line) => line.id), holdIds: [], currentCourse: 1 };

  let highestFired: number | null = null;
  let lowestWaiting: number | null = null;
  for (const line of lines) {
    if (isFiredLine(line)) {
      if (highestFired === null || line.course > highestFired) highestFired = line.course;
    } else if (line.status === 'NEW' || isHeldLine(line)) {
      if (lowestWaiting === null || line.course < lowestWaiting) lowestWaiting = line.course;
    }
  }
  const currentCourse = highestFired ?? lowestWaiting ?? 1;
  const fireIds: string[] = [];
  const holdIds: string[] = [];
  for (const line of pending) (line.course <= currentCourse ? fireIds : holdIds).push(line.id);
  return { fireIds, holdIds, currentCourse };
}
