/*
 * Builds the general settings page from cards for language, theme, screen size, product pictures,
 * and window and motion. No card holds a value of its own: each control draws what the program
 * state contains, and a press only sends the option's key and new value over the bridge. The
 * control moves when a new state comes down through the props, so a change that was refused leaves
 * it where it was. Language is the exception, as its button hands over to a callback of the
 * parent.
 */
import { LANGS, LANGUAGE_INFO, parseLang, t, tc } from '../../../shared/i18n/i18n.js';
import type { LocalState, UiScaleChoice } from '../../../shared/local-api/index.js';
import { bridge } from '../../lib/bridge.js';
import { LanguageFlag } from '../../ui/language/LanguageDialog.js';
import { Seg } from '../../ui/pill/pill.js';
import { SettingsCard, SettingsRow, SwitchRow } from '../kit/kit.js';
import { screenSizeNote, screenSizeOptions } from './screen-size.js';

/** Sends one option; the control shows the stored value from the next pushed state. */
export function sendOption(key: string, value: unknown): void {
  // Two ways to fail are silenced separately: bridge() may throw at once, which the outer catch
  // takes, and the call may reject later, which only the catch on the promise can take. The answer
  // is ignored too, because callers rely on the pushed state.
  try {
    void bridge()
      .setOption(key, value)
      .catch(() => {});
  } catch {
    // Without a bridge there is nothing to change.
  }
}

/**
 * Without onLanguage the card is read-only: it names the current language and leaves out the
 * change button.
 */
export function LanguageCard({ local, onLanguage }: { local: LocalState; onLanguage?: () => void }) {
  // A stored language that parseLang cannot resolve is shown as Turkish. LANGUAGE_INFO is indexed
  // with the result, so it must be a valid code.
  const lang = parseLang(local.options.language) ?? 'tr';
  return (
    <SettingsCard title={t('Dil')} hint={t('Kasa ekranlarının dili. Fişler Türkçe basılır.')} qa="language">
      <SettingsRow
        icon={<LanguageFlag lang={lang} className="st2-flag" />}
        title={LANGUAGE_INFO[lang].native}
        hint={LANGS.map((code) => LANGUAGE_INFO[code].native).join(', ')}
      >
        {onLanguage ? (
          <button type="button" className="btn btn-ghost" data-qa="language-change" onClick={onLanguage}>
            {t('Değiştir')}
          </button>
        ) : null}
      </SettingsRow>
    </SettingsCard>
  );
}

/**
 * Names and hints are functions so that they are translated at render time. Plain strings would be
 * fixed in whatever language was active when the module loaded. tc adds a context to "Açık", a
 * word the device page also uses for a feature that is switched on, so the two can be translated
 * differently.
 */
const THEMES = [
  { value: 'light', name: () => tc('tema', 'Açık'), hint: () => t('Varsayılan · aydınlık salonda rahat okunur') },
  { value: 'dark', name: () => t('Koyu'), hint: () => t('İsteğe bağlı · gece gözü yormaz') },
] as const;

/**
 * The chosen mark is computed from the stored theme and not from the click. After pressing the
 * dark tile the light one stays marked until the new state arrives. Pressing the tile that is
 * already chosen sends the same value again.
 */
export function ThemeCard({ local }: { local: LocalState }) {
  return (
    <SettingsCard title={t('Tema')}>
      <div className="st2-themes" role="radiogroup" aria-label={t('Tema')} data-qa="theme">
        {THEMES.map((theme) => (
          // biome-ignore lint/a11y/useSemanticElements: a large tile drawn as a button
          <button
            key={theme.value}
            type="button"
            role="radio"
            aria-checked={local.options.theme === theme.value}
            data-theme-tile={theme.value}
            className={`st2-theme${local.options.theme === theme.value ? ' is-chosen' : ''}`}
            onClick={() => sendOption('theme', theme.value)}
          >
            <span className={`st2-theme-preview is-${theme.value}`} aria-hidden="true">
              <span className="st2-theme-bar" />
              <span className="st2-theme-tiles">
                <span />
                <span className="is-busy" />
                <span />
                <span />
              </span>
            </span>
            <span className="st2-theme-name">{theme.name()}</span>
            <span className="st2-theme-hint">{theme.hint()}</span>
          </button>
        ))}
      </div>
    </SettingsCard>
  );
}

export function ScreenSizeCard({ local }: { local: LocalState }) {
  // A missing scale counts as "auto". The same chosen value goes to the options, the note and the
  // control, so the three cannot disagree.
  const chosen: UiScaleChoice = local.options.uiScale ?? 'auto';
  // Null when there is no display information, and then no paragraph is drawn at all.
  const note = screenSizeNote(chosen, local.display);
  return (
    <SettingsCard
      title={t('Ekran boyutu')}
      hint={t('Ctrl+= büyüt · Ctrl+- küçült · Ctrl+0 otomatik')}
      className="st2-grow"
    >
      <Seg
        label={t('Ekran boyutu')}
        qa="ui-scale"
        options={screenSizeOptions(chosen, local.display)}
        value={chosen}
        onChange={(value) => sendOption('uiScale', value)}
      />
      {note ? <p className="st2-note-text st2-scale-note">{note}</p> : null}
    </SettingsCard>
  );
}

/** Language, theme, screen size, pictures, window and motion. */
export function GeneralSection({ local, onLanguage }: { local: LocalState; onLanguage?: () => void }) {
  // The product picture switch compares with false, so a state without that option shows it as on;
  // the other switches take their value as it is. In kiosk mode the full-screen row is left out
  // entirely, not just disabled.
  const options = local.options;
  return (
    <div className="st2-cols">
      <div className="st2-col">
        <LanguageCard local={local} onLanguage={onLanguage} />
        <ThemeCard local={local} />
        <ScreenSizeCard local={local} />
      </div>
      <div className="st2-col">
        <SettingsCard title={t('Ürün görselleri')}>
          <SwitchRow
            title={t('Hazır ürün görselleri')}
            hint={t('Fotoğrafı olmayan ürünlerde hazır görsel gösterilir')}
            qa="product-images"
            checked={options.productImages !== false}
            onChange={(value) => sendOption('productImages', value)}
          />
        </SettingsCard>
        <SettingsCard title={t('Pencere ve hareket')} className="st2-grow">
          <SwitchRow
            title={t('Animasyonlar')}
            hint={t('Geçişler ve dokunma efektleri')}
            qa="motion"
            checked={options.motion}
            onChange={(value) => sendOption('motion', value)}
          />
          {options.kiosk ? null : (
            <SwitchRow
              title={t('Tam ekran')}
              hint={t('Görev çubuğu gizlenir')}
              qa="fullscreen"
              checked={options.fullscreen}
              onChange={(value) => sendOption('fullscreen', value)}
            />
          )}
          <SwitchRow
            title={t('Windows açılınca başlat')}
            hint={t('Bilgisayar açılınca Vorlanta kendiliğinden başlar')}
            qa="auto-start"
            checked={options.autoStart}
            onChange={(value) => sendOption('autoStart', value)}
          />
        </SettingsCard>
      </div>
    </div>
  );
}
