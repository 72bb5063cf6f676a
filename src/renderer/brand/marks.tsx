/** The product's marks: the wordmark from the icon halves or the letter paths, and the symbol alone. */

import {
  BRAND_SYMBOL_PATHS,
  BRAND_SYMBOL_VIEWBOX,
  LOGO_GEOMETRY,
  WORDMARK_PATHS,
  WORDMARK_VIEWBOX,
} from '../../shared/brand/logo-data.js';
import { ICONS } from '../icons/icons.js';

function classes(...names: (string | undefined | false)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The wordmark from the icon set's two halves. With no label (null) it is hidden from assistive technology. */
export function VorlantaLogo({ className, label = 'Vorlanta' }: { className?: string; label?: string | null }) {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: named by its label, or hidden without one
    <svg
      className={classes('gl', className)}
      viewBox={`0 0 ${LOGO_GEOMETRY.width} ${LOGO_GEOMETRY.height}`}
      width={LOGO_GEOMETRY.width}
      height={LOGO_GEOMETRY.height}
      fill="none"
      focusable="false"
      {...a11y}
    >
      {label ? <title>{label}</title> : null}
      <g
        className="gl-vorlan"
        transform={`translate(0 ${LOGO_GEOMETRY.vorlanY})`}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: icon artwork of the build
        dangerouslySetInnerHTML={{ __html: ICONS['v3-logo-vorlan']!.body }}
      />
      <g
        className="gl-ta"
        transform={`translate(${LOGO_GEOMETRY.taX} 0)`}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: icon artwork of the build
        dangerouslySetInnerHTML={{ __html: ICONS['v3-logo-ta']!.body }}
      />
    </svg>
  );
}

/** The symbol's two outlines, in the current colour. */
export function BrandSymbol() {
  return (
    <g className="logo-symbol" fill="currentColor">
      {BRAND_SYMBOL_PATHS.map((d) => (
        <path key={d} d={d} />
      ))}
    </g>
  );
}

/** The wordmark from the window's own letter paths. */
export function Wordmark({ className }: { className?: string }) {
  return (
    <svg className={classes('wordmark', className)} viewBox={WORDMARK_VIEWBOX} role="img" aria-label="Vorlanta">
      <g className="logo-text" fill="currentColor" transform={`translate(0 ${LOGO_GEOMETRY.vorlanY})`}>
        {WORDMARK_PATHS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
      <g transform={`translate(${LOGO_GEOMETRY.taX} 0)`}>
        <BrandSymbol />
      </g>
    </svg>
  );
}

export type BrandMarkSize = 'sm' | 'md' | 'lg' | 'xl';

export const BRAND_MARK_PX: Record<BrandMarkSize, number> = { sm: 38, md: 52, lg: 64, xl: 104 };

/** The symbol alone, square. */
export function BrandMark({ size = 'sm' }: { size?: BrandMarkSize }) {
  return (
    <svg
      className={classes('brand-mark', `brand-mark-${size}`)}
      viewBox={BRAND_SYMBOL_VIEWBOX}
      width={BRAND_MARK_PX[size]}
      height={BRAND_MARK_PX[size]}
      aria-hidden="true"
      focusable="false"
    >
      <BrandSymbol />
    </svg>
  );
}
