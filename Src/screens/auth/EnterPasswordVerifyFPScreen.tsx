import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { FilledButton } from '@/components/FilledButton';
import { Form } from '@/components/Form';
import { OutlinedInput } from '@/components/OutlinedInput';
import { resetState } from '@/store/actions/reset';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { spacing } from '@/theme';
import { showAlert } from '@/utils/alert';
import { useViewHeightByRatioInsideSafeAreHeight } from '@/utils/metrics';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';

import { preloadAuthActions, withAuthActions } from './authActions';
import { RecoveryLayout } from './RecoveryLayout';
import { useFocusReset } from './useFocusReset';

export function EnterPasswordVerifyFPScreen({
  navigation,
  route,
}: RootStackScreenProps<'EnterPasswordVerifyFP'>) {
  const { userId, resetToken } = route.params;
  const ratio = useViewHeightByRatioInsideSafeAreHeight();
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const newInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);

  useFocusReset(resetState);
  useEffect(preloadAuthActions, []);
  const { send, pending } = useRequestOutcome('getResetPassword', {
    onSuccess: (answer) => {
      showCustomToast(noticeText(answer, REQUEST_FAILED));
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    },
    onFailure: (failure) => showCustomToast(noticeText(failure, REQUEST_FAILED)),
  });

  const handleChangePassword = () => {
    if (newPassword === '' || confirmPassword === '') {
      showCustomToast('Please enter both password fields');
    } else if (newPassword === confirmPassword) {
      send((meta) =>
        withAuthActions((actions) =>
          actions.getResetPasswordRequest({ userId, resetToken, newPassword }, meta),
        ),
      );
    } else {
      showAlert('Error', 'Passwords do not match');
    }
  };

  return (
    <RecoveryLayout
      instruction="Please enter new password."
      loading={pending}
      busyTestID="reset-password-busy"
      initialFocus={newInput}
    >
      <Form onSubmit={handleChangePassword}>
        <OutlinedInput
          ref={newInput}
          label="Enter New Password"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          returnKeyType="next"
          value={newPassword}
          onChangeText={setNewPassword}
          onSubmitEditing={() => confirmInput.current?.focus()}
        />
        <View style={{ height: ratio(0.01) }} />
        <OutlinedInput
          ref={confirmInput}
          label="Confirm New Password"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          returnKeyType="done"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          onSubmitEditing={handleChangePassword}
        />
      </Form>
      <FilledButton
        label="Change Password"
        height={50}
        onPress={handleChangePassword}
        style={styles.changePassword}
      />
    </RecoveryLayout>
  );
}

const styles = StyleSheet.create({ changePassword: { marginTop: spacing.xl } });
