import type { ReactNode } from 'react';

/** The frame of a screen that is not built yet: its name as a hook and what it has to show. */
export function Placeholder({ screen, title, children }: { screen: string; title: string; children?: ReactNode }) {
  return (
    <section className="placeholder-screen" data-screen={screen}>
      <h2 className="placeholder-title">{title}</h2>
      {children}
    </section>
  );
}
