import type { ReactNode } from 'react';

/** Plain page frame used by pages that are still to be built. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="page placeholder-page" data-page={title}>
      <h1 className="placeholder-title">{title}</h1>
      {children}
    </div>
  );
}
