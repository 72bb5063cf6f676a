/** Applies the theme, motion switch and language of the page query to the page root before the screens load. */
export function applyStartQuery(root: Element, search: string): void {
  const query = new URLSearchParams(search);
  root.setAttribute('data-theme', query.get('theme') === 'dark' ? 'dark' : 'light');
  if (query.get('motion') === 'off') root.setAttribute('data-motion', 'off');
  const lang = query.get('lang');
  if (lang === 'tr' || lang === 'en' || lang === 'de' || lang === 'ru' || lang === 'fr' || lang === 'es') {
    root.setAttribute('lang', lang);
  }
}
