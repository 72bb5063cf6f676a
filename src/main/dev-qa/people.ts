/** Who the step lists sign in as, and the shared opening of many lists. */
import {
  DEMO_CASHIER,
  DEMO_SALON11_CASHIER,
  DEMO_SALON11_WAITER,
  DEMO_WAITER_1,
  type DemoPerson,
} from '../demo/demo-staff.js';
import { click, launch, pin } from './builders.js';
import type { QaStep } from './tour-options.js';

export type Env = Readonly<Record<string, string | undefined>>;

export const PIN_KEYS = '.gx-pin .gp-key';
export const LOCK_KEYS = 'dialog.lk .gp-key';

export function salon11(env: Env): boolean {
  return env['KZV_DEMO_SCENARIO'] === 'salon11';
}

/** The cashier: the salon11 one in that scenario. */
export function cashier(env: Env): DemoPerson {
  return salon11(env) ? DEMO_SALON11_CASHIER : DEMO_CASHIER;
}

export function waiter(env: Env): DemoPerson {
  return salon11(env) ? DEMO_SALON11_WAITER : DEMO_WAITER_1;
}

/** The order table: "Masa 10" in salon11, else "Masa 7". */
export function orderTable(env: Env): string {
  return salon11(env) ? 'Masa 10' : 'Masa 7';
}

/** Picks a person on the staff list by name. */
export function pickPerson(person: DemoPerson, scope = ''): string {
  return click(`${scope}.gx-staff`, person.name, false);
}

/** Picking the cashier and typing the PIN: the sign-in without releasing the splash. */
export function cashierPin(env: Env): QaStep[] {
  const person = cashier(env);
  return [
    { js: pickPerson(person), wait: 500 },
    { js: pin(person.pin, PIN_KEYS), wait: 1800 },
  ];
}

/** Release the splash (1200 ms), pick the cashier (500 ms), the four-digit PIN (1800 ms). */
export function cashierLogin(env: Env): QaStep[] {
  return [{ js: launch.release, wait: 1200 }, ...cashierPin(env)];
}
