import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from '@/utils/deviceFacts/column';

import type { AppShellProps, ShellScreenOptions } from './types';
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

/**
 * The stack's own header bar, as the navigator draws it, inside the page's banner landmark: the
 * title, and Back to the screen below where there is one.
 */
function BannerHeader({ options, route, navigation, back }: NativeStackHeaderProps) {
  const title = getHeaderTitle(options, route.name);
  // Named, so that a page shown in a frame below, with a banner of its own, is told apart.
  return (
    <View role="banner" aria-label={title}>
      <Header
        title={title}
        back={back}
        headerStyle={options.headerStyle}
        headerShadowVisible={options.headerShadowVisible}
        headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
        headerRight={options.headerRight}
        headerLeft={
          back
            ? ({ label, ...props }) => (
                <HeaderBackButton {...props} label={label} onPress={navigation.goBack} />
              )
            : undefined
        }
      />
    </View>
  );
}

export const shellScreenOptions: ShellScreenOptions = {
  header: (props) => <BannerHeader {...props} />,
};
