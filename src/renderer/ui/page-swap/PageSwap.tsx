import type { ReactNode } from 'react';

/** The content area's page, keyed by its place: a new place mounts a new page with the page entrance. */
export function PageSwap({ page, className, children }: { page: string; className?: string; children: ReactNode }) {
  return (
    <div className={className}>
      <div key={page} className="page-swap-page" data-page={page}>
        {children}
      </div>
    </div>
  );
}
