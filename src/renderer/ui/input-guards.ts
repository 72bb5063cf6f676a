/** Page-wide input guards (the full set comes with a later change): no browser context menu and no file drops. */
let installed = false;

export function installInputGuards(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('contextmenu', (event) => event.preventDefault());
  target.addEventListener('dragover', (event) => event.preventDefault());
  target.addEventListener('drop', (event) => event.preventDefault());
}
