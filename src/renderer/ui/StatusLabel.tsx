import type { ReactNode } from 'react';

export type StatusTone = 'ink' | 'accent' | 'warn' | 'off' | 'muted';

export interface StatusLabelProps {
  children?: ReactNode;
  tone?: StatusTone;
  className?: string;
}

/** A monospaced, upper-case label with a mark before it; the tone colours only the mark. */
export function StatusLabel({ children, tone = 'ink', className }: StatusLabelProps) {
  return (
    <span className={['ml', `ml-${tone}`, className].filter(Boolean).join(' ')}>
      <span className="ml-mark" aria-hidden="true" />
      <span className="ml-text">{children}</span>
    </span>
  );
}
