/*
 * Hands `children` back untouched, so no extra view surrounds them.
 */
import type { AppShellProps } from './types';

export function AppShell({ children }: AppShellProps) {
  return children;
}
