import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors } from '@/theme';
import { useScreenFocus, type Focusable } from '@/utils/focusReturn';

/** Other view props (those that hide the screen from readers under a busy layer, say) go through. */
type ScreenProps = Omit<ViewProps, 'style'> & {
  children: ReactNode;
  /**
   * The sides kept clear of the notch, the home indicator and rounded corners. A screen under the
   * navigation header leaves the top to it.
   */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  /**
   * The screen is the page's main landmark, unless it marks its own parts (a banner, a main and
   * a navigation of its own).
   */
  ownLandmarks?: boolean;
  /** What takes the keyboard focus when the screen opens (its first field), where not its heading. */
  initialFocus?: RefObject<Focusable | null>;
};

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** Under the navigation header, for a page whose web view keeps itself clear of the home indicator. */
export const UNDER_HEADER: readonly Edge[] = [];

/** The root of a screen: white, filling the window, its content inside the safe area. */
export function Screen({
  children,
  edges = ALL_EDGES,
  style,
  ownLandmarks = false,
  initialFocus,
  ...viewProps
}: ScreenProps) {
  const rootRef = useRef<unknown>(null);
  useScreenFocus(rootRef, initialFocus);
  return (
    <SafeAreaView
      ref={rootRef as never}
      role={ownLandmarks ? undefined : 'main'}
      {...viewProps}
      style={[styles.screen, style]}
      edges={edges}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
