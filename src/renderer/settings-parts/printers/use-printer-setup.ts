import { useEffect, useRef, useState } from 'react';
import type { PrinterSetupView } from '../../../shared/printers/setup-view.js';
import { bridge } from '../../lib/bridge.js';

/**
 * The printer setup view of the back end: read, followed and refreshed while mounted. Every answer and
 * pushed view replaces it in the order they arrive; answers after unmount are dropped.
 */
export function usePrinterSetup(): [PrinterSetupView | null, (view: PrinterSetupView) => void] {
  const [view, setView] = useState<PrinterSetupView | null>(null);
  const live = useRef(true);
  const take = useRef((next: PrinterSetupView) => {
    if (live.current && next) setView(next);
  });
  useEffect(() => {
    live.current = true;
    const accept = take.current;
    let unsubscribe: (() => void) | null = null;
    try {
      const printer = bridge().printer;
      printer
        .setup()
        .then(accept)
        .catch(() => {});
      unsubscribe = printer.onSetup(accept);
      printer
        .refresh()
        .then(accept)
        .catch(() => {});
    } catch {
      // Without a bridge the section stays at its loading line.
    }
    return () => {
      live.current = false;
      unsubscribe?.();
    };
  }, []);
  return [view, take.current];
}
