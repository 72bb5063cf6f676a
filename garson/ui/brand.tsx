/** The product's marks and the centred card of the gate pages. */
import type { ReactNode } from 'react';
import {
  BRAND_SYMBOL_PATHS,
  BRAND_SYMBOL_VIEWBOX,
  LOGO_GEOMETRY,
  WORDMARK_PATHS,
  WORDMARK_VIEWBOX,
} from '../../src/shared/brand/logo-data.js';

/**
 * Heights in pixels. Only the height is set on the mark, so its width is left to the stylesheet
 * and the view box.
 */
const SIZES = { sm: 28, md: 44, lg: 64 } as const;

/**
 * Hidden from assistive technology as pure decoration, and drawn in the colour of the surrounding
 * text.
 */
export function BrandMark({ size = 'md' }: { size?: keyof typeof SIZES }) {
  return (
    <svg className="brand-mark" height={SIZES[size]} viewBox={BRAND_SYMBOL_VIEWBOX} aria-hidden="true">
      <g fill="currentColor">
        {BRAND_SYMBOL_PATHS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}

/**
 * Joins two path sets in one view box: the letter paths moved down by vorlanY, and the symbol's
 * paths moved right by taX as the ending. Unlike the bare mark, it is announced as an image with a
 * name.
 */
export function Wordmark() {
  return (
    <svg className="wordmark" viewBox={WORDMARK_VIEWBOX} role="img" aria-label="Vorlanta">
      <g fill="currentColor" transform={`translate(0 ${LOGO_GEOMETRY.vorlanY})`}>
        {WORDMARK_PATHS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
      <g className="wordmark-ta" fill="currentColor" transform={`translate(${LOGO_GEOMETRY.taX} 0)`}>
        {BRAND_SYMBOL_PATHS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}

export function CenterCard({ children }: { children: ReactNode }) {
  return (
    <main className="center-page">
      <section className="center-card">
        <Wordmark />
        {children}
      </section>
    </main>
  );
}
