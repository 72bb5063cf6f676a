/** The page root carries data-paused="1" while the page is hidden or the window has no focus. */
export function trackWindowFocus(win: Window = window): () => void {
  const root = win.document.documentElement;
  const update = () => {
    const paused = win.document.visibilityState === 'hidden' || !win.document.hasFocus();
    if (paused) root.setAttribute('data-paused', '1');
    else root.removeAttribute('data-paused');
  };
  update();
  win.document.addEventListener('visibilitychange', update);
  win.addEventListener('blur', update);
  win.addEventListener('focus', update);
  return () => {
    win.document.removeEventListener('visibilitychange', update);
    win.removeEventListener('blur', update);
    win.removeEventListener('focus', update);
  };
}
