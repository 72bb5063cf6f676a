/** The phones' address of the till and its QR code. */
import { createRequire } from 'node:module';
import type QRCodeModule from 'qrcode';

/** The phones' address of the till: the app's page, or its pairing page with the code. */
export function phoneUrl(address: string, port: number, code?: string | null): string {
  const base = port === 80 ? `http://${address}` : `http://${address}:${port}`;
  return code ? `${base}/baglan?kod=${encodeURIComponent(code)}` : `${base}/`;
}

export interface QrDrawing {
  /** Modules per side, the margin included. */
  size: number;
  /** One SVG path: a one-module-high rectangle per run of dark modules. */
  path: string;
}

/** The QR code package, loaded on the first drawing: start-up draws none before the window is up. */
let qrcode: typeof QRCodeModule | null = null;

/** The QR code of the text (error correction M) as one SVG path with a quiet zone of `margin` modules. */
export function qrPath(text: string, margin = 4): QrDrawing {
  qrcode ??= createRequire(import.meta.url)('qrcode') as typeof QRCodeModule;
  const { modules } = qrcode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && modules.get(row, col)) col++;
      const width = col - start;
      parts.push(`M${start + margin} ${row + margin}h${width}v1h-${width}z`);
    }
  }
  return { size: n + 2 * margin, path: parts.join('') };
}
