/** The entry sequence of the till page, run once when its script loads. */
import { createRoot, type Root } from 'react-dom/client';
import { isLangLoaded, loadLanguage, parseLang, setLang } from '../shared/i18n/i18n.js';
import { installInputGuards } from './lib/input-guards.js';
import { installLanguageChunks } from './lib/language-chunks.js';
import { trackWindowFocus } from './lib/window-focus.js';
import { startFirstRead } from './root/first-read.js';
import { TillApp } from './root/TillApp.js';
import { installLaunchSplash } from './ui/launch-splash.js';
import { ToastHost } from './ui/ToastHost.js';

/** Gives the React root it drew into, or null on a page without a "root" element. */
export function boot(doc: Document = document): Root | null {
  // The snapshot travels while the language loads and the first screen is built.
  startFirstRead();
  installLanguageChunks();
  const lang = parseLang(doc.documentElement.getAttribute('lang')) ?? 'tr';
  installInputGuards(doc);
  trackWindowFocus(doc.defaultView ?? window);
  installLaunchSplash();
  const element = doc.getElementById('root');
  const root = element ? createRoot(element) : null;
  const draw = () =>
    root?.render(
      <ToastHost>
        <TillApp />
      </ToastHost>,
    );
  if (isLangLoaded(lang)) {
    setLang(lang);
    draw();
  } else {
    // A language other than Turkish is drawn once its texts are in; without them the page stays Turkish.
    void loadLanguage(lang).then(() => {
      setLang(lang);
      draw();
    }, draw);
  }
  return root;
}
