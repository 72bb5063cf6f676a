/** Rules of the manager PIN dialog and the quit steps. */
import type { ManagerAction } from '../../../shared/local-api/index.js';
import { isPinFormat } from '../../lib/core-rules.js';

export interface ManagerActionInfo {
  title: string;
  confirm: string;
  tone: 'primary' | 'danger';
}

/** Title and confirm label of each action (catalog sources; translate when drawn). */
export const MANAGER_ACTIONS: Readonly<Record<ManagerAction, ManagerActionInfo>> = {
  unlock: { title: 'Kilit modundan çık', confirm: 'Kilidi aç', tone: 'primary' },
  minimize: { title: 'Kasayı küçült', confirm: 'Küçült', tone: 'primary' },
  hide: { title: 'Arka plana al', confirm: 'Arka plana al', tone: 'danger' },
  quit: { title: 'Programı tamamen kapat', confirm: 'Programı kapat', tone: 'danger' },
  update: { title: 'Güncellemeyi şimdi kur', confirm: 'Kur ve yeniden başlat', tone: 'primary' },
};

/** One dot per digit typed, at least 4 and at most 8. */
export function managerDotCount(pin: string): number {
  return Math.min(8, Math.max(4, pin.length));
}

/** Whether a confirmation may be sent now. */
export function canConfirmManager(input: {
  busy: boolean;
  managers: readonly unknown[] | null;
  chosen: string | null;
  pin: string;
}): boolean {
  if (input.busy) return false;
  if (input.managers && input.managers.length > 0) return input.chosen !== null && isPinFormat(input.pin);
  return true;
}

export type QuitStep = 'confirm' | 'manager-pin' | 'quit';

export interface QuitPlan {
  steps: QuitStep[];
  pending: number;
  needsManagerPin: boolean;
}

export function quitSteps(kiosk: boolean, pendingCount: unknown): QuitPlan {
  const n =
    typeof pendingCount === 'number' && Number.isFinite(pendingCount) ? Math.max(0, Math.floor(pendingCount)) : 0;
  return {
    steps: kiosk ? ['confirm', 'manager-pin', 'quit'] : ['confirm', 'quit'],
    pending: n,
    needsManagerPin: kiosk,
  };
}

export function nextQuitStep(plan: QuitPlan): 'manager-pin' | 'quit' {
  return plan.needsManagerPin ? 'manager-pin' : 'quit';
}
