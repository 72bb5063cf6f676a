/** The app's root: the toast host around the gate. */
import { Gate } from './screens/Gate.js';
import { ToastProvider } from './ui/Toasts.js';

export function WaiterRoot() {
  return (
    <ToastProvider>
      <Gate />
    </ToastProvider>
  );
}
