import type { ReactNode } from 'react';

// The browser moves the page for its own keyboard; leaving the provider out also keeps the
// animation library it pulls in out of the first download.
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
