import { LANGS, LANGUAGE_INFO, type Lang, t } from '../../../shared/i18n/i18n.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { useToast } from '../ToastHost.js';

/** Chooses the display language (the full dialog comes with a later change). */
export function LanguageDialog({ current, onClose }: { current: Lang; onClose: () => void }) {
  const toast = useToast();
  const choose = (lang: Lang) => {
    bridge()
      .setOption('language', lang)
      .then(onClose, (error: unknown) => toast.error(ipcErrorText(error)));
  };
  return (
    <div className="overlay" data-qa="language-dialog">
      <section className="placeholder-screen" data-screen="language">
        <h2 className="placeholder-title">{t('Dil')}</h2>
        <div className="placeholder-actions">
          {LANGS.map((lang) => (
            <button
              key={lang}
              type="button"
              className="btn btn-ghost"
              aria-pressed={lang === current}
              lang={lang}
              onClick={() => choose(lang)}
            >
              {LANGUAGE_INFO[lang].native}
            </button>
          ))}
          <button type="button" className="btn btn-ghost" data-qa="language-close" onClick={onClose}>
            {t('Kapat')}
          </button>
        </div>
      </section>
    </div>
  );
}
