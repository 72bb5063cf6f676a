/**
 * A page script that lists the texts under a selector whose contrast with what lies behind them is below a
 * ratio: the text colour, faded by the opacities on its way up, against the first opaque background up the
 * tree (the page's own background at the top).
 */
export function lowContrastScript(selector: string, ratio = 4.5): string {
  // The returned string is page source: the browser evaluates it and gets back the failing texts,
  // each cut to 40 characters and followed by its ratio. Backslashes are doubled because the
  // template literal takes one off. An element counts by its own text nodes, so a wrapper is not
  // measured for its children's words. Translucent backgrounds are collected going up and blended
  // from the bottom layer back to the element, since each one tints what lies under it. Black text
  // at opacity 0.5 on white blends to 127.5, gives (1 + 0.05) / (0.214 + 0.05), and is listed with
  // 3.98 under the default ratio.
  return `(() => {
  // rgb() and rgba(), and the color(srgb …) form that mixed colours compute to.
  const parse = (text) => {
    const srgb = text.match(/color\\(srgb ([^)]+)\\)/);
    const m = srgb || text.match(/rgba?\\(([^)]+)\\)/);
    if (!m) throw new Error('colour not read: ' + text);
    const p = m[1].split(/[ ,\\/]+/).filter(Boolean).map(Number);
    const k = srgb ? 255 : 1;
    return { r: p[0] * k, g: p[1] * k, b: p[2] * k, a: p.length > 3 ? p[3] : 1 };
  };
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const lum = (c) => {
    const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  };
  const behind = (el) => {
    const layers = [];
    for (let p = el; p; p = p.parentElement) {
      const bg = parse(getComputedStyle(p).backgroundColor);
      if (bg && bg.a > 0) { layers.push(bg); if (bg.a >= 1) break; }
    }
    let color = parse(getComputedStyle(document.documentElement).backgroundColor) || { r: 255, g: 255, b: 255, a: 1 };
    if (color.a < 1) color = { r: 255, g: 255, b: 255, a: 1 };
    for (const layer of layers.reverse()) color = over(layer, color);
    return color;
  };
  const low = [];
  for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    // Disabled controls are out of the rule.
    if (el.closest(':disabled, [aria-disabled="true"]')) continue;
    let alpha = 1;
    for (let p = el; p; p = p.parentElement) alpha *= Number(getComputedStyle(p).opacity);
    const base = behind(el);
    const ink = parse(getComputedStyle(el).color);
    const text = over({ ...ink, a: ink.a * alpha }, base);
    const [hi, lo] = [lum(text), lum(base)].sort((x, y) => y - x);
    const value = (hi + 0.05) / (lo + 0.05);
    if (value < ${ratio}) low.push(el.textContent.replace(/\\s+/g, ' ').trim().slice(0, 40) + ' ' + value.toFixed(2));
  }
  return low;
})()`;
}
