import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { getResetPasswordRequest, resetState } from '@/store/actions/resetPassword';
import { useAppDispatch } from '@/store/hooks';
import { showAlert } from '@/utils/alert';
import { useViewHeightByRatioInsideSafeAreHeight } from '@/utils/metrics';
import { showCustomToast } from '@/utils/showCustomToast';

import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { FilledButton, OutlinedInput, RecoveryLayout } from './RecoveryLayout';
import { useRecoveryStep } from './useRecoveryStep';

export function EnterPasswordVerifyFPScreen({
  navigation,
  route,
}: RootStackScreenProps<'EnterPasswordVerifyFP'>) {
  const { userId, resetToken } = route.params;
  const dispatch = useAppDispatch();
  const ratio = useViewHeightByRatioInsideSafeAreHeight();
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const loading = useRecoveryStep({
    slice: 'getResetPassword',
    reset: resetState,
    onData: (data) => {
      showCustomToast(noticeText(data, REQUEST_FAILED));
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    },
  });

  const handleChangePassword = () => {
    if (newPassword === '' || confirmPassword === '') {
      showCustomToast('Please enter both password fields');
    } else if (newPassword === confirmPassword) {
      dispatch(getResetPasswordRequest({ userId, resetToken, newPassword }));
    } else {
      showAlert('Error', 'Passwords do not match');
    }
  };

  return (
    <RecoveryLayout
      instruction="Please enter new password."
      loading={loading}
      busyTestID="reset-password-busy"
    >
      <OutlinedInput
        placeholder="Enter New Password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        value={newPassword}
        onChangeText={setNewPassword}
      />
      <View style={{ height: ratio(0.01) }} />
      <OutlinedInput
        placeholder="Confirm New Password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
      />
      <FilledButton
        label="Change Password"
        height={50}
        onPress={handleChangePassword}
        style={styles.changePassword}
      />
    </RecoveryLayout>
  );
}

export default EnterPasswordVerifyFPScreen;

const styles = StyleSheet.create({ changePassword: { marginTop: 30 } });
