import { StyleSheet, View } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from '@/utils/deviceFacts/column';

import type { AppShellProps } from './types';
import { colors } from '@/theme';

// A visible focus ring on every control reached by keyboard: 2 px, dark blue on the white and
// light screens (7:1), with a white halo so it also stands out on the dark logo band.
const FOCUS_RING_CSS = `
:focus-visible {
  outline: 2px solid #0b4f9c !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 4px #ffffff !important;
}
`;

/** Desktop and tablet browsers show the phone layout at phone sizes, centred. */
export function AppShell({ children }: AppShellProps) {
  return (
    <View style={styles.page}>
      <style>{FOCUS_RING_CSS}</style>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.webPage },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
});
