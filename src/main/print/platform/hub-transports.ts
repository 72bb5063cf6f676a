import { monoFromPixels, type RasterImage } from '../escpos/index.js';
import type { PrintHubDeps } from '../hub/index.js';
import { type Endpoint, sendRaw } from '../network/index.js';
import { rawWindowsPrint } from '../windows/index.js';

/** A decoded image: 8-bit BGRA pixels, rows top first. */
export interface DecodedImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** The desktop host's image decoder: a data URL to pixels, or null for an empty image. */
export type ImageDecoder = (dataUrl: string) => DecodedImage | null | Promise<DecodedImage | null>;

/** The transports a print hub takes from the print platform. */
export type HubTransports = Pick<PrintHubDeps, 'rawWindows' | 'rawNetwork' | 'logo'>;

/** The logo as printable dots; an empty or undecodable image gives null. */
export async function logoRaster(decode: ImageDecoder, dataUrl: string, maxWidth: number): Promise<RasterImage | null> {
  let image: DecodedImage | null;
  try {
    image = await decode(dataUrl);
  } catch {
    return null;
  }
  if (!image || image.width <= 0 || image.height <= 0) return null;
  const raster = monoFromPixels(image.pixels, image.width, image.height, maxWidth);
  return raster.width > 0 && raster.height > 0 ? raster : null;
}

/** The real transports: the Windows spooler, TCP with its default limits, and the host's image decoder. */
export function realHubTransports(decodeImage?: ImageDecoder): HubTransports {
  return {
    rawWindows: (printer, data) => rawWindowsPrint(printer, data),
    rawNetwork: (endpoint, data) => sendRaw(endpoint, data),
    ...(decodeImage ? { logo: (dataUrl: string, maxWidth: number) => logoRaster(decodeImage, dataUrl, maxWidth) } : {}),
  };
}

export interface DemoTransportOptions {
  log(text: string): void;
  /** How long a fake send takes; 200 ms unless given. */
  delayMs?: number;
}

/** Demo transports: nothing reaches a printer, each send is only logged; no logo is drawn. */
export function demoHubTransports(options: DemoTransportOptions): HubTransports {
  const delayMs = options.delayMs ?? 200;
  const fake = async (target: string, data: Uint8Array) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    options.log(`Örnek mod: ${target} ← ${data.length} bayt (basılmadı)`);
  };
  return {
    rawWindows: (printer, data) => fake(printer, data),
    rawNetwork: (endpoint: Endpoint, data) => fake(`${endpoint.host}:${endpoint.port}`, data),
  };
}
