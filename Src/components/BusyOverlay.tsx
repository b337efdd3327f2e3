import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

type OverlayProps = {
  visible: boolean;
  /** Covers the whole window instead of the parent's area. */
  fullScreen?: boolean;
  testID?: string;
};

/** A dimmed layer with a spinner over the parent's area; it takes every touch and is announced. */
export function BusyOverlay({
  visible,
  fullScreen = false,
  testID = 'busy-overlay',
}: OverlayProps) {
  if (!visible) return null;
  return (
    <View
      testID={testID}
      style={[styles.layer, fullScreen && styles.fullScreen]}
      pointerEvents="auto"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityLiveRegion="polite"
      accessibilityState={{ busy: true }}
      aria-busy
    >
      <ActivityIndicator size="large" color={colors.spinner} />
    </View>
  );
}

/**
 * Props for content that a busy layer lies over: while `busy`, screen readers skip it (Android,
 * iOS and the web each read their own prop), so only the busy layer is announced.
 */
export function hiddenWhileBusy(busy: boolean) {
  return {
    importantForAccessibility: busy ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: busy,
    'aria-hidden': busy,
  };
}

type AreaProps = {
  busy: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  overlayTestID?: string;
};

/** `children` with the busy overlay over them while `busy`; hidden from screen readers meanwhile. */
export function BusyArea({ busy, children, style, overlayTestID }: AreaProps) {
  return (
    <View style={[styles.area, style]}>
      <View style={styles.area} {...hiddenWhileBusy(busy)}>
        {children}
      </View>
      <BusyOverlay visible={busy} testID={overlayTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.busyVeil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  fullScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, elevation: 10 },
});
