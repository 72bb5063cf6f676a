/** Draws the placeholder stock drink pictures (plain 400 px WebP squares with the drink's label) in headless Chromium. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { STOCK_IMAGES } from '../src/renderer/lib/stock-images.js';

/**
 * Resolved from the script's own folder, so the working directory does not matter. The folder must
 * already exist, since writing a file does not create it.
 */
const OUT = join(import.meta.dirname, '..', 'src', 'renderer', 'urunler');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium';

const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  for (const [index, entry] of STOCK_IMAGES.entries()) {
    // Steps of 37 degrees keep neighbouring pictures apart in colour: index 9 gives 333, and index
    // 10 gives 370, which wraps to 10.
    const hue = (index * 37) % 360;
    // The function runs inside the page and cannot see this script's variables, so label and hue
    // go in as an argument and the picture comes back as text.
    const data = await page.evaluate(
      ({ label, hue }) => {
        const canvas = document.createElement('canvas');
        canvas.width = 400;
        canvas.height = 400;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, 400, 400);
        ctx.fillStyle = `hsl(${hue} 45% 88%)`;
        ctx.beginPath();
        ctx.roundRect(60, 40, 280, 320, 36);
        ctx.fill();
        ctx.fillStyle = `hsl(${hue} 50% 28%)`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        let size = 44;
        ctx.font = `600 ${size}px sans-serif`;
        // Shrinks the label by 2 pixels at a time until it fits 250 pixels, inside the 280-pixel
        // shape. It stops at 18 even if the label is still wider.
        while (ctx.measureText(label).width > 250 && size > 18) {
          size -= 2;
          ctx.font = `600 ${size}px sans-serif`;
        }
        ctx.fillText(label, 200, 200);
        return canvas.toDataURL('image/webp', 0.85);
      },
      { label: entry.label, hue },
    );
    // A browser that cannot encode WebP returns a PNG data URL instead, which must not be saved
    // under a WebP name.
    if (!data.startsWith('data:image/webp;base64,')) throw new Error(`no WebP from the browser for ${entry.file}`);
    // Replaces any file of that name, so a rerun also overwrites a real photo put in its place.
    writeFileSync(join(OUT, entry.file), Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
  }
} finally {
  await browser.close();
}

/**
 * Reached only when every picture was written, because an error above ends the script first.
 */
const rows = STOCK_IMAGES.map(
  (entry) => `| ${entry.file} | ${entry.label} | bu proje | proje geliştiricileri | yer tutucu, lisans gerekmez | — |`,
);
writeFileSync(
  join(OUT, 'KAYNAKLAR.md'),
  `# Hazır ürün görselleri — kaynaklar

Bu klasördeki 30 görsel **yer tutucudur**: her biri, içeceğin adını taşıyan düz bir 400 × 400 piksel WebP
karesidir ve \`scripts/make-stock-pictures.ts\` betiğiyle (başsız Chromium'da bir tuvale çizilerek) bu projede
üretilmiştir. Hiçbiri bir fotoğraftan ya da başka bir eserden türetilmemiştir; lisans veya atıf gerektirmez.

Gerçek ürün fotoğrafları aynı dosya adlarıyla bunların yerine konabilir; kod değişikliği gerekmez. Konan her
görselin satırı ürünü, kaynağı, yazarı, lisansı (atıf isteyen Creative Commons lisansları) ve yapılan değişikliği
yazar.

| dosya | gösterilen ürün | kaynak | yazar | lisans | yapılan değişiklik |
|---|---|---|---|---|---|
${rows.join('\n')}
`,
);
