import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyOverlay, hiddenWhileBusy } from '@/components/BusyOverlay';
import { LogoBand } from '@/components/LogoBand';
import { colors, fontSizes } from '@/theme';
import { actuatedNormalize, useViewHeightByRatioInsideSafeAreHeight } from '@/utils/metrics';

type LayoutProps = {
  instruction: string;
  loading: boolean;
  busyTestID: string;
  children: ReactNode;
};

/** The frame shared by the three recovery steps: logo, instruction, loading layer, controls. */
export function RecoveryLayout({ instruction, loading, busyTestID, children }: LayoutProps) {
  const ratio = useViewHeightByRatioInsideSafeAreHeight();
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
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
            <Text style={styles.instruction}>{instruction}</Text>
          </View>
          {/* Behind the controls that follow: a second tap still sends a second request. */}
          <View style={styles.busyLayer} pointerEvents="box-none">
            <BusyOverlay visible={loading} testID={busyTestID} />
          </View>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  avoider: { flex: 1 },
  content: { flexGrow: 1, marginHorizontal: 30 },
  instruction: {
    textAlign: 'center',
    color: colors.black,
    fontSize: actuatedNormalize(fontSizes.body),
    marginVertical: 30,
  },
  busyLayer: { ...StyleSheet.absoluteFill, zIndex: 0 },
});
