import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import type { RootStackScreenProps } from '@/app/routes';
import { FilledButton } from '@/components/FilledButton';
import { scaledFontSize } from '@/components/Text';
import { TextButton } from '@/components/TextButton';
import { resetState } from '@/store/actions/reset';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { colors, MIN_TOUCH_TARGET, spacing } from '@/theme';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';

import { preloadAuthActions, withAuthActions } from './authActions';
import { RecoveryLayout } from './RecoveryLayout';
import { useFocusReset } from './useFocusReset';

/**
 * Sets both the number of cells and the length the handler demands, so the two cannot drift apart.
 */
export const OTP_LENGTH = 6;

export function EnterOTPForgetPasswordScreen({
  navigation,
  route,
}: RootStackScreenProps<'EnterOTPForgetPassword'>) {
  const { userId } = route.params;
  const [otp, setOtp] = useState('');
  const otpInput = useRef<OtpInputRef>(null);

  useFocusReset(resetState);
  useEffect(preloadAuthActions, []);
  const { send, pending } = useRequestOutcome('getOTPVerify', {
    onSuccess: (answer) => {
      showCustomToast(noticeText(answer, REQUEST_FAILED));
      if (answer?.otpVerified === true) {
        navigation.navigate('EnterPasswordVerifyFP', {
          userId,
          resetToken: answer.resetToken ?? '',
        });
      }
    },
    onFailure: (failure) => showCustomToast(noticeText(failure, REQUEST_FAILED)),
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
    send((meta) =>
      withAuthActions((actions) => actions.getOTPVerifyRequest({ userId, otp }, meta)),
    );
  };

  return (
    <RecoveryLayout
      instruction="Please enter the OTP sent to your email address to reset your password."
      loading={pending}
      busyTestID="verify-otp-busy"
      initialFocus={otpInput}
    >
      <OtpInput
        ref={otpInput}
        numberOfDigits={OTP_LENGTH}
        type="numeric"
        autoFocus={false}
        focusColor={colors.brand}
        onTextChange={setOtp}
        textInputProps={{
          accessibilityLabel: 'OTP',
          returnKeyType: 'done',
          onSubmitEditing: handleVerifyOTP,
        }}
        textProps={{ testID: 'otp-cell' }}
        theme={{
          pinCodeTextStyle: styles.cellText,
          focusedPinCodeContainerStyle: styles.focusedCell,
        }}
      />
      <TextButton label="Clear" color="black" style={styles.clear} onPress={handleClear} />
      <FilledButton label="Verify" height={MIN_TOUCH_TARGET} onPress={handleVerifyOTP} />
    </RecoveryLayout>
  );
}

const styles = StyleSheet.create({
  cellText: { color: colors.black, fontSize: scaledFontSize('body') },
  // A thicker border in the brand colour marks the cell that takes the next digit.
  focusedCell: { borderColor: colors.brand, borderWidth: 2 },
  clear: { alignSelf: 'flex-end', paddingLeft: spacing.md, marginVertical: spacing.xxs },
});
