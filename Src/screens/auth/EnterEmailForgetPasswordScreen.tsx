/*
 * Shows the email step of password recovery and asks the server for a code. The button and the
 * keyboard's send key share one handler, which checks the address and hands the request to
 * useRequestOutcome. The outcome comes back through that hook's callbacks: success and failure
 * both show a notice, and a success carrying a user id also opens the OTP screen with that id.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { FilledButton } from '@/components/FilledButton';
import { OutlinedInput } from '@/components/OutlinedInput';
import { resetState } from '@/store/actions/reset';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { MIN_TOUCH_TARGET, spacing } from '@/theme';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';

import { preloadAuthActions, withAuthActions } from './authActions';
import { RecoveryLayout } from './RecoveryLayout';
import { useFocusReset } from './useFocusReset';
import { validateEmail } from './validateEmail';

export function EnterEmailForgetPasswordScreen({
  navigation,
}: RootStackScreenProps<'EnterEmailForgetPassword'>) {
  const [email, setEmail] = useState('');

  useFocusReset(resetState);
  useEffect(preloadAuthActions, []);
  const { send, pending } = useRequestOutcome('getOTPForgetPassword', {
    onSuccess: (answer) => {
      showCustomToast(noticeText(answer, REQUEST_FAILED));
      // A missing answer or userId becomes 0, which fails the check below, so the notice shows but
      // the screen stays; 7 opens the next step with userId 7.
      const userId = answer?.userId ?? 0;
      if (userId > 0) navigation.navigate('EnterOTPForgetPassword', { userId });
    },
    onFailure: (failure) => showCustomToast(noticeText(failure, REQUEST_FAILED)),
  });

  const handleGetOTP = () => {
    // The address is checked as typed and lowercased only inside the request, so the field still
    // shows the user's own spelling afterwards.
    if (validateEmail(email)) {
      send((meta) =>
        withAuthActions((actions) =>
          actions.getOTPForgetPasswordRequest({ email: email.toLowerCase() }, meta),
        ),
      );
    } else {
      showCustomToast('Enter a valid email id');
    }
  };

  return (
    <RecoveryLayout
      instruction="Enter your email id to receive a OTP to reset password"
      loading={pending}
      busyTestID="forgot-password-busy"
    >
      <OutlinedInput
        label="Enter Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="send"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={handleGetOTP}
      />
      <View style={styles.gap} />
      <FilledButton label="Get OTP" height={MIN_TOUCH_TARGET} onPress={handleGetOTP} />
    </RecoveryLayout>
  );
}

const styles = StyleSheet.create({ gap: { height: spacing.lg } });
