/*
 * Turns a printer profile into the texts and flags that the printer dialog shows. The commands for
 * cutting and for choosing a code page are spelled out by small helpers, which depend on the
 * profile's dialect, and the test keys are derived from its candidate numbers. It only reads the
 * profile.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { ProfileView } from '../../../shared/printers/index.js';
import { encodingLabel } from '../codepages/index.js';
import { TEST_VARIANTS, testChoiceKey } from '../escpos/index.js';
import { type PrinterProfile, profileDisplayLabel } from '../profiles/index.js';

/**
 * The dialect is tested first because Star line mode shows its own cut command whatever `cut`
 * says; a cut value not named here falls to the partial cut.
 */
function cutText(profile: PrinterProfile): string {
  if (profile.dialect === 'star-line') return 'ESC d 3';
  if (profile.cut === 'full') return t('GS V 65 0 (tam)');
  if (profile.cut === 'legacy') return 'ESC d + GS V 1';
  if (profile.cut === 'none') return t('Kesici yok');
  return t('GS V 66 0 (kısmi)');
}

function codepageText(profile: PrinterProfile): string {
  const choice = profile.codepage;
  if (!choice) return t('Yazı komutu yok');
  const command = profile.dialect === 'star-line' ? 'ESC GS t' : 'ESC t';
  // An encoding without a label is shown under its raw name.
  return `${command} ${choice.n} · ${encodingLabel(choice.encoding) ?? choice.encoding}`;
}

/** Test-choice keys of a profile: per candidate number the PC857 and the Windows-1254 line. */
export function testKeys(profile: PrinterProfile): string[] {
  // Candidates 13 and 48 give 13A, 13B, 48A, 48B: the variants stay grouped by number.
  return profile.candidates.flatMap((n) => TEST_VARIANTS.map(({ encoding }) => testChoiceKey({ n, encoding })));
}

/** A printer profile as the printer dialog describes it. */
export function profileView(profile: PrinterProfile): ProfileView {
  return {
    id: profile.id,
    label: profileDisplayLabel(profile),
    paperWidth: profile.paperWidth,
    charsPerLine: profile.charsPerLine,
    codepage: codepageText(profile),
    cut: cutText(profile),
    drawer: profile.drawer !== null,
    qr: profile.qr,
    quirks: profile.quirks,
    rasterOnly: profile.dialect === 'star-raster',
    testKeys: testKeys(profile),
  };
}
