import type { ReactNode } from 'react';

// The web build offers no app lock: its screens are always open.
export function AppLockGate({ children }: { children: ReactNode }) {
  return children;
}
