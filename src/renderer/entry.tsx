/** The entry sequence of the till page, run once when its script loads. */
import { createRoot, type Root } from 'react-dom/client';
import { loadTranslations } from '../shared/i18n/catalog/index.js';
import { parseLang, setLang } from '../shared/i18n/i18n.js';
import { installInputGuards } from './lib/input-guards.js';
import { trackWindowFocus } from './lib/window-focus.js';
import { startFirstRead } from './root/first-read.js';
import { TillApp } from './root/TillApp.js';
import { installLaunchSplash } from './ui/launch-splash.js';
import { ToastHost } from './ui/ToastHost.js';

/** Gives the React root it drew into, or null on a page without a "root" element. */
export function boot(doc: Document = document): Root | null {
  // The snapshot travels while the catalogs load and the first screen is built.
  startFirstRead();
  loadTranslations();
  setLang(parseLang(doc.documentElement.getAttribute('lang')) ?? 'tr');
  installInputGuards(doc);
  trackWindowFocus(doc.defaultView ?? window);
  installLaunchSplash();
  const element = doc.getElementById('root');
  if (!element) return null;
  const root = createRoot(element);
  root.render(
    <ToastHost>
      <TillApp />
    </ToastHost>,
  );
  return root;
}
