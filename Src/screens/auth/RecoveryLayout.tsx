import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyOverlay } from '@/utils/BusyOverlay';
import { actuatedNormalize, useViewHeightByRatioInsideSafeAreHeight } from '@/utils/metrics';

import { LogoBand } from './LogoBand';

export const PRIMARY = 'rgb(29,55,71)';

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
          <LogoBand height={ratio(0.16)} share={'70%'} />
          <Text style={styles.instruction}>{instruction}</Text>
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

export function OutlinedInput(props: TextInputProps & { placeholder: string }) {
  return (
    <TextInput
      style={styles.input}
      placeholderTextColor="grey"
      accessibilityLabel={props.placeholder}
      autoCorrect={false}
      {...props}
    />
  );
}

type ButtonProps = { label: string; onPress: () => void; height: number; style?: ViewStyle };

export function FilledButton({ label, onPress, height, style }: ButtonProps) {
  return (
    <Pressable
      style={[styles.button, { height }, style]}
      accessibilityRole="button"
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  avoider: { flex: 1 },
  content: { flexGrow: 1, marginHorizontal: 30 },
  instruction: {
    textAlign: 'center',
    color: '#000000',
    fontSize: actuatedNormalize(14),
    marginVertical: 30,
  },
  busyLayer: { ...StyleSheet.absoluteFill, zIndex: 0 },
  input: {
    height: 55,
    borderWidth: 1,
    borderColor: '#C4C4C4',
    borderRadius: 8,
    paddingHorizontal: 12,
    color: '#000000',
    fontSize: actuatedNormalize(14),
  },
  button: {
    width: '100%',
    borderRadius: 8,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: actuatedNormalize(14) },
});
