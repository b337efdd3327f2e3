import { ActivityIndicator, StyleSheet, View } from 'react-native';

type Props = {
  visible: boolean;
  /** Covers the whole window instead of the parent's area. */
  fullScreen?: boolean;
  testID?: string;
};

export function BusyOverlay({ visible, fullScreen = false, testID = 'busy-overlay' }: Props) {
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
    >
      <ActivityIndicator size="large" color="#0000ff" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  fullScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, elevation: 10 },
});
