import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import {
  getSendNotificationRequest,
  resetSendNotificationState,
} from '@/store/actions/sendNotification';
import { useAppDispatch } from '@/store/hooks';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { BusyOverlay } from '@/components/BusyOverlay';
import { scaledFontSize, Text } from '@/components/Text';
import { DialogActions } from '@/components/DialogActions';
import { dialogFrame } from '@/components/dialogFrame';
import { colors, spacing } from '@/theme';
import { isIpad } from '@/utils/metrics';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { ModalLayer } from '@/components/ModalLayer';
import { showCustomToast } from '@/utils/showCustomToast';

import { clearMessageDraft, keepMessageDraft, takeUpMessageDraft } from './messageDraft';
import { useProfile } from './useProfile';

export type SendMessageScreenProps = {
  isVisible: boolean;
  onClose: () => void;
};

export const IPAD_INPUT_HEIGHT = 400;
export const INPUT_MIN_HEIGHT = 100;
export const INPUT_MAX_HEIGHT = 200;

/** The longest message the server takes, in characters (code points, as it counts them). */
export const MESSAGE_LIMIT = 2000;
/** From this length on the dialog shows how much room is left. */
export const COUNTER_FROM = MESSAGE_LIMIT - 200;

const lengthOf = (text: string) => [...text].length;

/** What the counter says at this length, or nothing while the limit is still far. */
export function messageCounterText(length: number): string | undefined {
  if (length < COUNTER_FROM) return undefined;
  if (length <= MESSAGE_LIMIT) return `${length} / ${MESSAGE_LIMIT} characters`;
  const over = length - MESSAGE_LIMIT;
  return `${over} ${over === 1 ? 'character' : 'characters'} too many: at most ${MESSAGE_LIMIT}`;
}

export const PROFILE_NOT_LOADED_NOTICE =
  'Your profile could not be loaded, so the message cannot be sent. Please try again later.';

export function SendMessageScreen({ isVisible, onClose }: SendMessageScreenProps) {
  const dispatch = useAppDispatch();
  const { userId, orgId } = useProfile();

  const [message, setMessage] = useState(() => takeUpMessageDraft(userId));
  const [contentHeight, setContentHeight] = useState(INPUT_MIN_HEIGHT);
  // The success notice waits for the render that hides the dialog: shown earlier, it would be
  // hosted by the dialog's own notice layer and vanish with it.
  const [closingNotice, setClosingNotice] = useState<{ text: string }>();

  useEffect(() => {
    dispatch(resetSendNotificationState());
  }, [dispatch]);

  // The profile may load after the dialog is created: its user's draft then comes back.
  const [draftUserId, setDraftUserId] = useState(userId);
  if (draftUserId !== userId) {
    setDraftUserId(userId);
    const kept = takeUpMessageDraft(userId);
    if (kept !== '') setMessage(kept);
  }

  const changeMessage = (text: string) => {
    setMessage(text);
    keepMessageDraft(userId, text);
  };

  const forgetMessage = () => {
    setMessage('');
    clearMessageDraft();
  };

  const sending = useRequestOutcome('sendNotification', {
    onSuccess: (reply) => {
      dispatch(resetSendNotificationState());
      forgetMessage();
      setClosingNotice({ text: noticeText(reply, '') });
      onClose();
    },
    onFailure: (failure) => {
      showCustomToast(noticeText(failure, REQUEST_FAILED));
      dispatch(resetSendNotificationState());
    },
  });
  const isBusy = sending.pending;

  useEffect(() => {
    if (closingNotice) showCustomToast(closingNotice.text);
  }, [closingNotice]);

  const handleCancel = () => {
    forgetMessage();
    onClose();
  };

  const handleSend = () => {
    if (message.trim() === '') {
      showCustomToast('Please enter a message');
      return;
    }
    // A user id of 0 is the profile missing: the app has no id to send for the user.
    if (userId === 0) {
      showCustomToast(PROFILE_NOT_LOADED_NOTICE);
      return;
    }
    sending.send((meta) => getSendNotificationRequest({ message, userId, orgId }, meta));
  };

  // Android's Back closes the dialog like Cancel, but not while a send runs.
  const handleRequestClose = () => {
    if (!isBusy) handleCancel();
  };

  const inputHeight = isIpad()
    ? { height: IPAD_INPUT_HEIGHT }
    : {
        minHeight: INPUT_MIN_HEIGHT,
        maxHeight: INPUT_MAX_HEIGHT,
        height: Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, contentHeight)),
      };

  const length = lengthOf(message);
  const counter = messageCounterText(length);
  const over = length > MESSAGE_LIMIT;

  return (
    <ModalLayer
      aria-label="Send Message"
      veil
      animationType="slide"
      transparent
      visible={isVisible}
      onRequestClose={handleRequestClose}
    >
      <RootSiblingParent inactive={!isVisible}>
        <View style={dialogFrame.backdrop} testID="send-message-backdrop">
          <View style={dialogFrame.card}>
            <Text
              accessibilityRole="header"
              size="title"
              weight="bold"
              color="brand"
              style={styles.title}
            >
              Send Message
            </Text>
            <TextInput
              testID="send-message-input"
              accessibilityLabel="Enter your message here"
              placeholder="Enter your message here"
              placeholderTextColor={colors.messagePlaceholder}
              multiline
              textAlignVertical="top"
              value={message}
              onChangeText={changeMessage}
              onContentSizeChange={(event) => {
                const height = event.nativeEvent?.contentSize?.height;
                if (typeof height === 'number' && Number.isFinite(height)) {
                  setContentHeight(height);
                }
              }}
              style={[styles.input, { fontSize: scaledFontSize('small') }, inputHeight]}
            />
            {/* Told politely as it changes, so a screen reader hears the room left while typing. */}
            <Text
              testID="message-counter"
              accessibilityLiveRegion="polite"
              aria-live="polite"
              size="small"
              color={over ? 'danger' : 'textSecondary'}
              weight={over ? 'bold' : 'regular'}
              style={styles.counter}
            >
              {counter ?? ''}
            </Text>
            <DialogActions onCancel={handleCancel} onSubmit={handleSend} submitLabel="Send" />
          </View>
          <BusyOverlay visible={isBusy} fullScreen testID="send-message-busy" />
        </View>
      </RootSiblingParent>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing.sm },
  input: {
    borderWidth: 1,
    borderColor: colors.borderMuted,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    color: colors.textStrong,
  },
  counter: { alignSelf: 'flex-end', marginTop: spacing.xxs },
});
