import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

/** What lies around the navigation container: nothing on phones, a centred column on the web. */
export type AppShellProps = { children: ReactNode };

/** What the platform adds to every screen's options (the web's header is a banner landmark). */
export type ShellScreenOptions = Pick<NativeStackNavigationOptions, 'header'>;
