/**
 * A start that fails before the till window exists: the person sees an error box in the chosen language,
 * the raw failure goes to the console and the diagnostic log.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { parseLang, setLang, t } from '../../shared/i18n/i18n.js';
import { shownFailure } from '../db/storage-failure.js';
import { DiagLog } from '../diag/diag-log.js';
import type { MessageBoxAnswer, MessageBoxOptions } from '../host/host.js';
import { SETTINGS_FILE } from '../settings/settings-data.js';

export interface StartFailureDeps {
  /** The user-data folder once it is known: its settings name the language and its log gets the failure. */
  userData: string | null;
  box: (options: MessageBoxOptions) => Promise<MessageBoxAnswer>;
  /** Writes a line to the console. */
  say: (line: string) => void;
}

/** The language stored in the settings of the user-data folder, or null when they cannot be read. */
function storedLanguage(userData: string): ReturnType<typeof parseLang> {
  try {
    const data = JSON.parse(readFileSync(path.join(userData, SETTINGS_FILE), 'utf8')) as { language?: unknown };
    return parseLang(data?.language);
  } catch {
    return null;
  }
}

/** Logs the failure and shows the start-up error box; resolves once the box is closed or cannot be shown. */
export async function reportStartFailure(error: unknown, deps: StartFailureDeps): Promise<void> {
  const raw = error instanceof Error ? error.message : String(error);
  deps.say(`Vorlanta başlatılamadı: ${raw}`);
  const { loadTranslations } = await import('../../shared/i18n/catalog/index.js');
  loadTranslations();
  if (deps.userData) {
    new DiagLog(path.join(deps.userData, 'logs', 'tani.log')).write(`Başlatılamadı: ${raw}`);
    const lang = storedLanguage(deps.userData);
    if (lang) setLang(lang);
  }
  await showFailureBox(deps.box, t('Vorlanta başlatılamadı.'), error);
}

/**
 * The error box of a failed start: the lead line, then the failure in the person's words. Resolves once the
 * box is closed or cannot be shown.
 */
export async function showFailureBox(
  box: (options: MessageBoxOptions) => Promise<MessageBoxAnswer>,
  lead: string,
  error: unknown,
): Promise<void> {
  await box({
    type: 'error',
    title: 'Vorlanta',
    message: [lead, '', shownFailure(error)].join('\n'),
    buttons: ['OK'],
  }).catch(() => undefined);
}
