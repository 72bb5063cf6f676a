/** Start: the service worker in web mode only, then the root into "#root". */
import { createRoot } from 'react-dom/client';
import { appMode } from './app.js';
import { SERVICE_WORKER_PATH } from './lib/relay-paths.js';
import { WaiterRoot } from './WaiterRoot.js';

if (appMode === 'web' && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/restoran/garson-telefon' }).catch(() => undefined);
  });
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<WaiterRoot />);
