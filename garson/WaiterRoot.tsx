/** The app's root: the toast host around the gate. */
import { AppGate } from './screens/gate/AppGate.js';
import { ToastProvider } from './ui/Toasts.js';

export function WaiterRoot() {
  return (
    <ToastProvider>
      <AppGate />
    </ToastProvider>
  );
}
