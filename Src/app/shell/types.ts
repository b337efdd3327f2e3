import type { ReactNode } from 'react';

/** What lies around the navigation container: nothing on phones, a centred column on the web. */
export type AppShellProps = { children: ReactNode };
