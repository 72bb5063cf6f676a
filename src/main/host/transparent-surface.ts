/** A transparent offscreen page for drawing still images with alpha (development builds). */

export interface TransparentSurface {
  /** Loads the page and waits until its fonts are ready. */
  load(url: string): Promise<void>;
  /** Puts markup into the page's stage element and waits until it has been painted. */
  setStage(markup: string): Promise<void>;
  /** The page as PNG; where nothing is drawn it is fully transparent. */
  capturePng(): Promise<Buffer>;
  close(): Promise<void>;
}
