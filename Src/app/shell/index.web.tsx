import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from '@/utils/deviceFacts/column';
import { registerScreenBanner } from '@/utils/focusReturn';

import type { AppShellProps, ShellScreenOptions } from './types';
import { colors } from '@/theme';

import { followInputModality, POINTER_ATTRIBUTE } from './inputModality';

// A visible focus ring on every control reached by keyboard: 2 px, dark blue on the white and
// light screens (7:1), with a white halo so it also stands out on the dark logo band. The ring
// belongs to keyboard use: after a click or a tap, a focus the app moves (to a new screen's
// heading, say) draws none until a key that moves through the page is pressed.
const FOCUS_RING_CSS = `
:focus-visible {
  outline: 2px solid #0b4f9c !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 4px #ffffff !important;
}
html[${POINTER_ATTRIBUTE}] :focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

/** Desktop and tablet browsers show the phone layout at phone sizes, centred. */
export function AppShell({ children }: AppShellProps) {
  useEffect(followInputModality, []);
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
 * title, Back to the screen below where there is one, and the screen's own controls at its right.
 */
function BannerHeader({ options, route, navigation, back }: NativeStackHeaderProps) {
  const title = getHeaderTitle(options, route.name);
  // Named, so that a page shown in a frame below, with a banner of its own, is told apart.
  return (
    <View role="banner" aria-label={title} ref={registerScreenBanner(route.key) as never}>
      <Header
        title={title}
        back={back}
        headerStyle={options.headerStyle}
        headerShadowVisible={options.headerShadowVisible}
        headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
        headerRight={options.headerRight}
        headerTintColor={options.headerTintColor}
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
