import type { AppShellProps, ShellScreenOptions, ShellTheme } from './types';

export function AppShell({ children }: AppShellProps) {
  return children;
}

// Phones draw the stack's native header bar.
export const shellScreenOptions: ShellScreenOptions = {};

// Phones draw the header bar in the platform's own typeface.
export const shellTheme: ShellTheme = undefined;
