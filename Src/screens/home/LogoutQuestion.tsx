import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { DialogActions } from '@/components/DialogActions';
import { ModalLayer } from '@/components/ModalLayer';
import { dialogFrame } from '@/components/dialogFrame';
import { Text } from '@/components/Text';
import type { AppStore } from '@/store/store';
import { selectPendingUploadCount } from '@/store/uploadQueue';
import { logoutQuestion } from '@/uploadQueue/texts';

export const LOGOUT_QUESTION_TITLE = 'Log out?';

type LogoutQuestionProps = {
  /** How many files the question is about; none hides it. */
  count: number;
  onLogout: () => void;
  onCancel: () => void;
};

/** Asks before a logout that would remove files not uploaded yet: "Log out" or "Cancel". */
export function LogoutQuestion({ count, onLogout, onCancel }: LogoutQuestionProps) {
  const visible = count > 0;
  // The layer gives the focus back to the control that opened it as it goes.
  return (
    <ModalLayer
      aria-label={LOGOUT_QUESTION_TITLE}
      veil
      animationType="fade"
      transparent
      visible={visible}
      onRequestClose={onCancel}
    >
      <View style={dialogFrame.backdrop} pointerEvents="box-none">
        <View style={[dialogFrame.card, styles.card]}>
          <Text accessibilityRole="header" size="title" color="brand" weight="bold">
            {LOGOUT_QUESTION_TITLE}
          </Text>
          <Text color="textDark" style={styles.message} testID="logout-question">
            {logoutQuestion(count)}
          </Text>
          <DialogActions onCancel={onCancel} onSubmit={onLogout} submitLabel="Log out" />
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * Wraps `logout` so that it asks first while files are waiting or failed; with none it logs out
 * at once, as before. Returns the asking logout and the question to draw.
 */
export function useLogoutQuestion(logout: () => void) {
  const store = useStore() as AppStore;
  const [asked, setAsked] = useState(0);
  const ask = useCallback(() => {
    const count = selectPendingUploadCount(store.getState());
    if (count === 0) logout();
    else setAsked(count);
  }, [logout, store]);
  const question = (
    <LogoutQuestion
      count={asked}
      onCancel={() => setAsked(0)}
      onLogout={() => {
        setAsked(0);
        logout();
      }}
    />
  );
  return { ask, question };
}

const styles = StyleSheet.create({
  card: { maxWidth: 400 },
  message: { marginTop: 8, marginBottom: 12 },
});
