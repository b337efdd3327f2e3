import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { getOTPForgetPasswordRequest, resetState } from '@/store/actions/forgotPassword';
import { useAppDispatch } from '@/store/hooks';
import { showCustomToast } from '@/utils/showCustomToast';

import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { FilledButton, OutlinedInput, RecoveryLayout } from './RecoveryLayout';
import { useRecoveryStep } from './useRecoveryStep';
import { validateEmail } from './validateEmail';

function userIdOf(data: unknown): number {
  const userId =
    typeof data === 'object' && data !== null ? (data as { userId?: unknown }).userId : undefined;
  return typeof userId === 'number' && Number.isFinite(userId) ? userId : 0;
}

export function EnterEmailForgetPasswordScreen({
  navigation,
}: RootStackScreenProps<'EnterEmailForgetPassword'>) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');

  const loading = useRecoveryStep({
    slice: 'getOTPForgetPassword',
    reset: resetState,
    onData: (data) => {
      showCustomToast(noticeText(data, REQUEST_FAILED));
      const userId = userIdOf(data);
      if (userId > 0) navigation.navigate('EnterOTPForgetPassword', { userId });
    },
  });

  const handleGetOTP = () => {
    if (validateEmail(email)) {
      dispatch(getOTPForgetPasswordRequest({ email: email.toLowerCase() }));
    } else {
      showCustomToast('Enter a valid email id');
    }
  };

  return (
    <RecoveryLayout
      instruction="Enter your email id to receive a OTP to reset password"
      loading={loading}
      busyTestID="forgot-password-busy"
    >
      <OutlinedInput
        placeholder="Enter Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
      />
      <View style={styles.gap} />
      <FilledButton label="Get OTP" height={44} onPress={handleGetOTP} />
    </RecoveryLayout>
  );
}

export default EnterEmailForgetPasswordScreen;

const styles = StyleSheet.create({ gap: { height: 20 } });
