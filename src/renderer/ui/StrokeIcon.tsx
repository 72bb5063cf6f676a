/** Line icons on a 24 × 24 grid, stroked in the text colour (own artwork). */
import type { ReactNode } from 'react';

export interface StrokeIconProps {
  children?: ReactNode;
  /**
   * Width and height in pixels. The drawing scales with it, stroke included: at 20 the 2-unit line
   * is about 1.7 px wide, at 26 about 2.2 px.
   */
  size?: number;
  className?: string;
}

/**
 * The shared frame for the icons below, which supply only their shapes. It is hidden from
 * assistive technology, so a button holding nothing but an icon needs its own label, as the
 * keypad's back key has.
 */
export function StrokeIcon({ children, size = 20, className }: StrokeIconProps) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * `children` is left out because each icon passes its own shapes, which would override any given
 * by the caller.
 */
type IconProps = Omit<StrokeIconProps, 'children'>;

export function ChevronLeftIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M14.5 5.5 8 12l6.5 6.5" />
    </StrokeIcon>
  );
}

/**
 * The outline uses absolute points mirrored around 12, such as 2.5 and 21.5, so a changed tooth
 * needs its counterpart changed too.
 */
export function GearIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M19.0 10.1L21.5 10.5L21.5 13.5L19.0 13.9L18.2 15.6L19.8 17.6L17.6 19.8L15.6 18.2L13.9 19.0L13.5 21.5L10.5 21.5L10.1 19.0L8.4 18.2L6.4 19.8L4.2 17.6L5.8 15.6L5.0 13.9L2.5 13.5L2.5 10.5L5.0 10.1L5.8 8.4L4.2 6.4L6.4 4.2L8.4 5.8L10.1 5.0L10.5 2.5L13.5 2.5L13.9 5.0L15.6 5.8L17.6 4.2L19.8 6.4L18.2 8.4z" />
      <circle cx="12" cy="12" r="3" />
    </StrokeIcon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="m4.5 12.5 5 5L19.5 7" />
    </StrokeIcon>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M12 3.6 2.6 20.2h18.8z" />
      <path d="M12 9.6v4.4M12 17.1v.1" />
    </StrokeIcon>
  );
}

export function DeleteLeftIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M8.6 5.2H20a1.2 1.2 0 0 1 1.2 1.2v11.2a1.2 1.2 0 0 1-1.2 1.2H8.6L2.8 12z" />
      <path d="m11.8 9.4 5.2 5.2M17 9.4l-5.2 5.2" />
    </StrokeIcon>
  );
}

/**
 * The shackle starts and ends at y 10.6, the top edge of the body; move both together or a gap
 * opens.
 */
export function LockIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="4.8" y="10.6" width="14.4" height="10.2" rx="2.2" />
      <path d="M8.2 10.6V7.8a3.8 3.8 0 0 1 7.6 0v2.8M12 14.6v2.2" />
    </StrokeIcon>
  );
}

/**
 * Three rows set 6 units apart, each a tick with a line to its right.
 */
export function ListChecksIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="m3.2 6.2 1.6 1.6 3-3M3.2 12.2l1.6 1.6 3-3M3.2 18.2l1.6 1.6 3-3M11.2 6.4h9.6M11.2 12.4h9.6M11.2 18.4h9.6" />
    </StrokeIcon>
  );
}

export function RefreshIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M19.6 10.4A7.8 7.8 0 0 0 5.7 7.2L4.2 8.8M4.2 4.4v4.4h4.4" />
      <path d="M4.4 13.6a7.8 7.8 0 0 0 13.9 3.2l1.5-1.6M19.8 19.6v-4.4h-4.4" />
    </StrokeIcon>
  );
}

/**
 * The second path is the first turned by half a circle around the centre (12, 12), so edits belong
 * in both.
 */
export function LinkIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M10.2 13.8a4.1 4.1 0 0 0 5.8 0l3.1-3.1a4.1 4.1 0 0 0-5.8-5.8l-1.1 1.1" />
      <path d="M13.8 10.2a4.1 4.1 0 0 0-5.8 0l-3.1 3.1a4.1 4.1 0 0 0 5.8 5.8l1.1-1.1" />
    </StrokeIcon>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M12 3.4v11.4M7.4 10.4 12 15l4.6-4.6" />
      <path d="M4 16.4v2.4a1.8 1.8 0 0 0 1.8 1.8h12.4a1.8 1.8 0 0 0 1.8-1.8v-2.4" />
    </StrokeIcon>
  );
}

/**
 * The large-arc flag sends the curve the long way round below, leaving the top open for the stem.
 */
export function PowerIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <path d="M12 2.8v8.6" />
      <path d="M6.5 6.4a7.8 7.8 0 1 0 11 0" />
    </StrokeIcon>
  );
}

/**
 * The two marks at y 6.8 are 0.1-long lines drawn as dots by the round caps, midway between the
 * top edge at 4.6 and the divider at 9.
 */
export function WindowIcon(props: IconProps) {
  return (
    <StrokeIcon {...props}>
      <rect x="3.4" y="4.6" width="17.2" height="14.8" rx="2.2" />
      <path d="M3.4 9h17.2M6.6 6.8h.1M9 6.8h.1" />
    </StrokeIcon>
  );
}
