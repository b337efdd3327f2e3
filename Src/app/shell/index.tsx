import type { AppShellProps, ShellScreenOptions } from './types';

export function AppShell({ children }: AppShellProps) {
  return children;
}

// Phones draw the stack's native header bar.
export const shellScreenOptions: ShellScreenOptions = {};
