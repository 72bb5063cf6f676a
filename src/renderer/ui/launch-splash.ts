/** The page's static launch splash: kept until the till is ready (the full controller comes with a later change). */

export interface SplashTexts {
  version: string | null;
  restaurant: string | null;
  device: string | null;
}

let ready = false;
let texts: SplashTexts = { version: null, restaurant: null, device: null };

function splash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash');
}

export function installLaunchSplash(): void {
  ready = false;
}

/** Takes the splash away once the first snapshot or load error is there, unless a tour holds it. */
export function markLaunchReady(): void {
  if (ready) return;
  ready = true;
  const element = splash();
  if (element && !element.hasAttribute('data-qa-hold')) element.remove();
}

export function updateLaunchSplash(next: SplashTexts): void {
  texts = next;
  const element = splash();
  if (element) element.dataset['version'] = texts.version ?? '';
}
