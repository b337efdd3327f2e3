import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import type { RootStackScreenProps } from '@/app/routes';
import { getOTPVerifyRequest, resetState } from '@/store/actions/verifyOTP';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actuatedNormalize } from '@/utils/metrics';
import { showCustomToast } from '@/utils/showCustomToast';

import { noticeText, REQUEST_FAILED } from './noticeText';
import { FilledButton, PRIMARY, RecoveryLayout } from './RecoveryLayout';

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
  const loading = useAppSelector((state) => state.getOTPVerify.loading);
  const error = useAppSelector((state) => state.getOTPVerify.error);
  const data = useAppSelector((state) => state.getOTPVerify.data);
  const [otp, setOtp] = useState('');
  const otpInput = useRef<OtpInputRef>(null);

  useFocusEffect(
    useCallback(() => {
      dispatch(resetState());
    }, [dispatch]),
  );

  useEffect(() => {
    if (error == null) return;
    showCustomToast(noticeText(error, REQUEST_FAILED));
  }, [error]);

  useEffect(() => {
    if (data == null) return;
    const { otpVerified, resetToken } = verificationOf(data);
    showCustomToast(noticeText(data, REQUEST_FAILED));
    if (otpVerified) navigation.navigate('EnterPasswordVerifyFP', { userId, resetToken });
  }, [data, navigation, userId]);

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
        textInputProps={{ accessibilityLabel: 'OTP', importantForAutofill: 'yes' }}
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
