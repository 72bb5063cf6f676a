/** Named holds a screen takes while it must not be interrupted (the payment dialog holds "payment"). */
type Listener = () => void;

const holds = new Map<string, number>();
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Takes a hold; the returned release drops it once, however often it is called. */
export function acquireHold(name: string): () => void {
  holds.set(name, (holds.get(name) ?? 0) + 1);
  notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(name) ?? 1) - 1;
    if (left > 0) holds.set(name, left);
    else holds.delete(name);
    notify();
  };
}

export function isHeld(name: string): boolean {
  return (holds.get(name) ?? 0) > 0;
}

export function isPaymentOpen(): boolean {
  return isHeld('payment');
}

export function subscribeHolds(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
