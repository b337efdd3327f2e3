import type { ReactNode, RefObject } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { BusyOverlay, hiddenWhileBusy } from '@/components/BusyOverlay';
import { LogoBand } from '@/components/LogoBand';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { spacing } from '@/theme';
import type { Focusable } from '@/utils/focusReturn';
import { useViewHeightByRatioInsideSafeAreHeight } from '@/utils/metrics';

type LayoutProps = {
  instruction: string;
  loading: boolean;
  busyTestID: string;
  children: ReactNode;
  /** The step's first field, which takes the keyboard focus when the step opens. */
  initialFocus?: RefObject<Focusable | null>;
};

// The navigation header above keeps the top clear.
const RECOVERY_EDGES = ['left', 'right', 'bottom'] as const;

/** The frame shared by the three recovery steps: logo, instruction, loading layer, controls. */
export function RecoveryLayout({
  instruction,
  loading,
  busyTestID,
  children,
  initialFocus,
}: LayoutProps) {
  const ratio = useViewHeightByRatioInsideSafeAreHeight();
  return (
    <Screen edges={RECOVERY_EDGES} initialFocus={initialFocus}>
      <KeyboardAvoidingView
        style={styles.avoider}
        behavior={Platform.select({ ios: 'padding', android: 'height' })}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <View {...hiddenWhileBusy(loading)}>
            <LogoBand height={ratio(0.16)} share={'70%'} />
            <Text align="center" style={styles.instruction}>
              {instruction}
            </Text>
          </View>
          {/* Behind the controls that follow: a second tap still sends a second request. */}
          <View style={styles.busyLayer} pointerEvents="box-none">
            <BusyOverlay visible={loading} testID={busyTestID} />
          </View>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  avoider: { flex: 1 },
  content: { flexGrow: 1, marginHorizontal: spacing.xl },
  instruction: { marginVertical: spacing.xl },
  busyLayer: { ...StyleSheet.absoluteFill, zIndex: 0 },
});
