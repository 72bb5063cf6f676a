/*
 * Works out what the screen-size control offers and the sentence shown under it. Both results
 * depend on the stored choice and the display's zoom figures, where zooms are factors such as 1.25
 * while choices are whole percentages such as 125. Nothing is stored or applied here.
 */
import { t } from '../../../shared/i18n/i18n.js';
import { type DisplayState, UI_SCALE_CHOICES, type UiScaleChoice } from '../../../shared/local-api/index.js';

/**
 * "auto" comes first and the order is kept in the control.
 */
export const SCREEN_SIZE_CHOICES: readonly UiScaleChoice[] = ['auto', ...UI_SCALE_CHOICES];

export interface ScreenSizeOption {
  value: UiScaleChoice;
  label: string;
  disabled: boolean;
}

function percentText(factor: number): string {
  return t('%{percent}', { percent: Math.round(factor * 100) });
}

/** The choices of the screen-size control; sizes the screen cannot take are disabled unless stored. */
export function screenSizeOptions(chosen: UiScaleChoice, display: DisplayState | null | undefined): ScreenSizeOption[] {
  // Rounding removes floating-point noise before whole percentages are compared: 1.1 becomes
  // exactly 110. Without a display nothing above 100 can be picked, except a size already stored.
  const limit = display ? Math.round(display.maxZoom * 100) : 100;
  return SCREEN_SIZE_CHOICES.map((value) => ({
    value,
    label: value === 'auto' ? t('Otomatik') : t('%{percent}', { percent: value }),
    disabled: value !== 'auto' && value > limit && value !== chosen,
  }));
}

/** The note under the screen-size control, or null without a display. */
export function screenSizeNote(chosen: UiScaleChoice, display: DisplayState | null | undefined): string | null {
  if (!display) return null;
  const size = { width: display.width, height: display.height, applied: percentText(display.zoom) };
  if (chosen === 'auto')
    return t(
      'Şu an {applied}: ekran {width} × {height} için otomatik seçildi. Büyük ekranda yazılar, düğmeler ve masalar büyür.',
      size,
    );
  // "auto" has returned above, so chosen is a number here. The half point absorbs rounding noise:
  // zoom 1.25 with 125 chosen is not below 124.5 and counts as applied, while zoom 1.1 with 150
  // chosen is below 149.5 and gets the limit text.
  if (display.zoom * 100 < chosen - 0.5)
    return t('Bu ekran ({width} × {height}) için en çok {max} uygulanabilir; şu an {applied}.', {
      ...size,
      max: percentText(display.maxZoom),
    });
  return t('Şu an {applied}. Otomatik bu ekranda {auto} seçer.', {
    applied: size.applied,
    auto: percentText(display.autoZoom),
  });
}
