/*
 * Draws the modal for picking a display language and the button that opens it. The button reads
 * the current language from the local state and passes it to the dialog through a portal. In the
 * dialog a choice is only local until it is applied; applying sends it over the bridge and then
 * closes, whether or not the change succeeded. The selected row and the keyboard focus move
 * together, and focus returns to where it was when the dialog goes away.
 */
import { type KeyboardEvent as ReactKeyboardEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LANGS, LANGUAGE_INFO, type Lang, parseLang, t } from '../../../shared/i18n/i18n.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { bridge } from '../../lib/bridge.js';
import { MOTION_MS } from '../../lib/motion.js';
import { useLocalState } from '../local-state.js';
import { useExitGhost } from '../use-exit-ghost.js';
import { languageDialogHost, languageStep } from './language-rules.js';

/** The flag of a language from the icon set. */
export function LanguageFlag({ lang, className }: { lang: Lang; className?: string }) {
  return <FigmaIcon name={`flag-${lang}`} className={className} />;
}

// The copy of the leaving dialog keeps none of its hooks, the language rows' ones included.
const DIALOG_OUT = { animation: 'm-dialog-out' as const, ms: MOTION_MS.fast, hooks: { attributes: ['data-lang'] } };

/** Chooses the display language of this till's screens; receipts stay Turkish. */
export function LanguageDialog({ current, onClose }: { current: Lang; onClose: () => void }) {
  const [chosen, setChosen] = useState<Lang>(current);
  // Set once applying starts and not set back here: the dialog relies on `onClose` to remove it.
  const [busy, setBusy] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);
  const overlay = useRef<HTMLDivElement | null>(null);
  useExitGhost(overlay, DIALOG_OUT);
  const closeRef = useRef(onClose);
  // Refreshed on each render, so the window listener below calls the latest `onClose` without
  // being registered again when the parent passes a new function.
  closeRef.current = onClose;

  useEffect(() => {
    // Must be read before focus moves to the current language's row, or the cleanup would give
    // focus back to a row of the dialog itself.
    const before = document.activeElement as HTMLElement | null;
    (list.current?.querySelector(`[data-lang="${current}"]`) as HTMLElement | null)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // The listener runs in the window's capture phase, so stopping here keeps Escape from the
      // elements below and from window listeners registered later. Other surfaces that close on
      // Escape then stay open.
      event.stopImmediatePropagation();
      closeRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      // The element may have left the page while the dialog was open; focus is given back only if
      // it is still attached.
      if (before?.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, [current]);

  // Moves selection and focus in one step. The row can take focus before the next render because a
  // `tabIndex` of -1 still allows focus from code.
  const choose = (lang: Lang) => {
    setChosen(lang);
    (list.current?.querySelector(`[data-lang="${lang}"]`) as HTMLElement | null)?.focus();
  };

  // Applies `lang`, or the selected language when none is given. A second call while the first is
  // under way does nothing, and the unchanged language closes at once without a bridge call.
  const apply = (lang: Lang = chosen) => {
    if (busy) return;
    if (lang === current) {
      onClose();
      return;
    }
    setBusy(true);
    // A failed change is not shown: the language stays as the program state says.
    Promise.resolve()
      .then(() => bridge().setOption('language', lang))
      .catch(() => undefined)
      .finally(() => onClose());
  };

  const onListKey = (event: ReactKeyboardEvent) => {
    const next = languageStep(chosen, event.key);
    if (next) {
      event.preventDefault();
      choose(next);
    } else if (event.key === 'Enter') {
      // Without this, Enter would also trigger the browser's click on the focused row button.
      event.preventDefault();
      apply();
    }
  };

  return (
    <div
      ref={overlay}
      className="overlay mp-overlay"
      onPointerDown={(event) => {
        // Closes only when the press lands on the backdrop itself; presses inside the dialog
        // bubble up here with a different target.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="mp-dialog lang-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={t('Dil seçin')}
        data-qa="dil-secimi"
      >
        <header>
          <h2 className="mp-title">{t('Dil seçin')}</h2>
          <p className="mp-sub">{t('Kasa ekranlarının dili. Fişler Türkçe basılır.')}</p>
          <button
            type="button"
            className="btn btn-ghost mp-close"
            aria-label={t('Kapat')}
            data-qa="language-close"
            onClick={onClose}
          >
            <FigmaIcon name="v3-close" />
          </button>
        </header>
        <div className="lang-list" role="radiogroup" aria-label={t('Diller')} ref={list} onKeyDown={onListKey}>
          {LANGS.map((lang) => (
            // biome-ignore lint/a11y/useSemanticElements: a touch-sized row acting as one radio
            <button
              key={lang}
              type="button"
              role="radio"
              aria-checked={lang === chosen}
              tabIndex={lang === chosen ? 0 : -1}
              className={lang === chosen ? 'lang-row is-on' : 'lang-row'}
              data-lang={lang}
              onClick={() => choose(lang)}
              onDoubleClick={() => {
                setChosen(lang);
                // The language is passed directly because `setChosen` shows its value only in the
                // next render, while `apply` here still sees the old `chosen`.
                apply(lang);
              }}
            >
              <LanguageFlag lang={lang} />
              <span lang={lang}>{LANGUAGE_INFO[lang].native}</span>
              <span className="lang-hello" lang={lang}>
                {LANGUAGE_INFO[lang].hello}
              </span>
              {lang === chosen ? <FigmaIcon name="v3-check" /> : null}
            </button>
          ))}
        </div>
        <footer className="mp-actions">
          <span className="lang-chosen">{t('Seçili: {name}', { name: LANGUAGE_INFO[chosen].native })}</span>
          <button type="button" className="btn btn-ghost" onClick={onClose}>
            {t('Vazgeç')}
          </button>
          <button type="button" className="btn btn-primary" disabled={busy} onClick={() => apply()}>
            {t('Uygula')}
          </button>
        </footer>
      </div>
    </div>
  );
}

/** The globe button that opens the language dialog: round in the top bar, a pill on the stage. */
export function LanguageButton({ variant = 'round', className }: { variant?: 'round' | 'pill'; className?: string }) {
  const local = useLocalState();
  const [open, setOpen] = useState(false);
  // Falls back to Turkish while the local state has not arrived or holds no language that
  // `parseLang` accepts.
  const current = parseLang(local?.options?.language) ?? 'tr';
  const name = LANGUAGE_INFO[current].native;
  return (
    <>
      <button
        type="button"
        className={[variant === 'pill' ? 'lang-btn is-pill' : 'icon-btn lang-btn', className].filter(Boolean).join(' ')}
        aria-label={t('Dil: {name}', { name })}
        data-qa="dil"
        onClick={() => setOpen(true)}
      >
        <FigmaIcon name="language" size={22} />
        {variant === 'pill' ? (
          <>
            <span lang={current}>{name}</span>
            <FigmaIcon name="v3-chevron-down" size={16} />
          </>
        ) : null}
      </button>
      {open
        ? createPortal(<LanguageDialog current={current} onClose={() => setOpen(false)} />, languageDialogHost())
        : null}
    </>
  );
}
