import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import type { RootStackScreenProps } from '@/app/routes';
import { getOTPVerifyRequest, resetState } from '@/store/actions/verifyOTP';
import { useAppDispatch } from '@/store/hooks';
import { actuatedNormalize } from '@/utils/metrics';
import { showCustomToast } from '@/utils/showCustomToast';

import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { FilledButton, PRIMARY, RecoveryLayout } from './RecoveryLayout';
import { useRecoveryStep } from './useRecoveryStep';

export const OTP_LENGTH = 6;

function verificationOf(data: unknown): { otpVerified: boolean; resetToken: string } {
  const answer = (typeof data === 'object' && data !== null ? data : {}) as {
    otpVerified?: unknown;
    resetToken?: unknown;
  };
  return {
    otpVerified: answer.otpVerified === true,
    resetToken: typeof answer.resetToken === 'string' ? answer.resetToken : '',
  };
}

export function EnterOTPForgetPasswordScreen({
  navigation,
  route,
}: RootStackScreenProps<'EnterOTPForgetPassword'>) {
  const { userId } = route.params;
  const dispatch = useAppDispatch();
  const [otp, setOtp] = useState('');
  const otpInput = useRef<OtpInputRef>(null);

  const loading = useRecoveryStep({
    slice: 'getOTPVerify',
    reset: resetState,
    onData: (data) => {
      const { otpVerified, resetToken } = verificationOf(data);
      showCustomToast(noticeText(data, REQUEST_FAILED));
      if (otpVerified) navigation.navigate('EnterPasswordVerifyFP', { userId, resetToken });
    },
  });

  // The input's clear() empties its cells without reporting the change.
  const handleClear = () => {
    otpInput.current?.clear();
    setOtp('');
  };

  const handleVerifyOTP = () => {
    if (otp.length !== OTP_LENGTH) {
      showCustomToast('Enter a valid OTP');
      return;
    }
    dispatch(getOTPVerifyRequest({ userId, otp }));
  };

  return (
    <RecoveryLayout
      instruction="Please enter the OTP sent to your email address to reset your password."
      loading={loading}
      busyTestID="verify-otp-busy"
    >
      <OtpInput
        ref={otpInput}
        numberOfDigits={OTP_LENGTH}
        type="numeric"
        autoFocus={false}
        focusColor={PRIMARY}
        onTextChange={setOtp}
        textInputProps={{ accessibilityLabel: 'OTP' }}
        theme={{ pinCodeTextStyle: styles.cellText }}
      />
      <Pressable style={styles.clear} accessibilityRole="button" onPress={handleClear}>
        <Text style={styles.clearText}>Clear</Text>
      </Pressable>
      <FilledButton label="Verify" height={44} onPress={handleVerifyOTP} />
    </RecoveryLayout>
  );
}

export default EnterOTPForgetPasswordScreen;

const styles = StyleSheet.create({
  cellText: { color: '#000000', fontSize: actuatedNormalize(24) },
  clear: { alignSelf: 'flex-end', paddingVertical: 12, paddingLeft: 16, marginBottom: 8 },
  clearText: { color: '#000000', fontSize: actuatedNormalize(14) },
});
