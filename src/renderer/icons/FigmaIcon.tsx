import { ICONS } from './icons.js';

export interface FigmaIconProps {
  name: string;
  size?: number;
  className?: string;
  label?: string;
}

/** Draws one entry of the icon set; a name outside the set draws an empty box of the given size. */
export function FigmaIcon({ name, size, className, label }: FigmaIconProps) {
  const icon = ICONS[name];
  const width = size ?? icon?.width ?? 24;
  const height = size ?? icon?.height ?? 24;
  const classes = ['fi', `fi-${name}`, className].filter(Boolean).join(' ');
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <svg
      className={classes}
      viewBox={icon?.viewBox ?? `0 0 ${width} ${height}`}
      width={width}
      height={height}
      fill="none"
      focusable="false"
      {...a11y}
      // The bodies are the set's own artwork, never text from outside.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: icon artwork of the build
      dangerouslySetInnerHTML={{ __html: icon?.body ?? '' }}
    />
  );
}

export interface ActionIconProps {
  name: string;
  className?: string;
  label?: string;
}

/** An action icon ("ic-" and the name), sized by the class "g-ic". */
export function ActionIcon({ name, className, label }: ActionIconProps) {
  return <FigmaIcon name={`ic-${name}`} className={['g-ic', className].filter(Boolean).join(' ')} label={label} />;
}
