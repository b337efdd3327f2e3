/*
 * Edits the app lock setting as a draft, which changes nothing until Save is pressed. Save hands
 * the whole draft to changeSetting from the app lock context, which asks the phone to unlock first
 * when the lock goes from off to on. A saved change closes the dialog; a refused one leaves it
 * open with the draft intact and shows the reason given. Cancel only closes it, and the draft goes
 * with the form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogActions } from '@/components/DialogActions';
import { dialogFrame } from '@/components/dialogFrame';
import { Text } from '@/components/Text';
import { colors, MIN_TOUCH_TARGET, spacing } from '@/theme';
import { ModalLayer } from '@/components/ModalLayer';

import { useAppLock } from './context';
import { LOCK_DELAYS, type LockDelay, type LockSetting } from './policy';

/**
 * Keyed by seconds away, so 300 reads "After 5 minutes". The Record type makes a delay added to
 * LockDelay fail to compile until it has a label here.
 */
export const DELAY_LABELS: Record<LockDelay, string> = {
  0: 'Immediately',
  60: 'After 1 minute',
  300: 'After 5 minutes',
  900: 'After 15 minutes',
};

/**
 * The label is also the React key, so it must be unique within its group.
 */
type Choice = { label: string; selected: boolean; onPress: () => void };

/**
 * Holds no selection of its own: the caller works out `selected` from its draft, and a press only
 * calls back.
 */
function Choices({ label, choices }: { label: string; choices: Choice[] }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
      {choices.map((choice) => (
        <Pressable
          key={choice.label}
          accessibilityRole="radio"
          aria-checked={choice.selected}
          onPress={choice.onPress}
          style={styles.choice}
        >
          <View style={[styles.mark, choice.selected && styles.markOn]} />
          <Text>{choice.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

type AppLockDialogProps = { visible: boolean; onClose: () => void };

/** Off or on, and how long away locks the app. Its state starts from the saved setting. */
export function AppLockDialog({ visible, onClose }: AppLockDialogProps) {
  // The form is mounted only while visible, so each opening starts a new draft and drops an
  // earlier error text.
  return (
    <ModalLayer
      aria-label="App lock"
      veil
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
    >
      {visible && <AppLockForm onClose={onClose} />}
    </ModalLayer>
  );
}

function AppLockForm({ onClose }: { onClose: () => void }) {
  const { setting, changeSetting } = useAppLock();
  // Read once at mount: a setting that changes while the form is open does not overwrite the
  // draft.
  const [draft, setDraft] = useState<LockSetting>(setting);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  // Waits for the answer before closing, since the phone's unlock prompt may be refused.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    const change = await changeSetting(draft);
    setSaving(false);
    if (change.saved) onClose();
    else setProblem(change.text);
  };

  return (
    <View style={dialogFrame.backdrop} pointerEvents="box-none">
      <View style={dialogFrame.card}>
        <Text size="title" weight="bold" color="brand" accessibilityRole="header">
          App lock
        </Text>
        <Text color="textSecondary">
          Unlock with your face, fingerprint or passcode to see your documents.
        </Text>
        <Choices
          label="App lock"
          choices={[
            {
              label: 'Off',
              selected: !draft.enabled,
              // Keeps delaySeconds, so switching Off and then On again still shows the delay
              // chosen before, such as 300.
              onPress: () => setDraft({ ...draft, enabled: false }),
            },
            {
              label: 'On',
              selected: draft.enabled,
              onPress: () => setDraft({ ...draft, enabled: true }),
            },
          ]}
        />
        {draft.enabled && (
          <Choices
            label="Lock when away"
            choices={LOCK_DELAYS.map((delaySeconds) => ({
              label: DELAY_LABELS[delaySeconds],
              selected: draft.delaySeconds === delaySeconds,
              // Offered only while the draft is on, so choosing a delay never has to touch
              // `enabled`.
              onPress: () => setDraft({ ...draft, delaySeconds }),
            }))}
          />
        )}
        {problem !== undefined && (
          <Text color="danger" accessibilityLiveRegion="polite">
            {problem}
          </Text>
        )}
        <DialogActions onCancel={onClose} onSubmit={() => void save()} submitLabel="Save" />
      </View>
    </View>
  );
}

/**
 * A radius of 9 on the 18-point mark makes it a circle, filled when chosen.
 */
const styles = StyleSheet.create({
  group: { marginTop: spacing.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: MIN_TOUCH_TARGET,
  },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.brand,
  },
  markOn: { backgroundColor: colors.brand },
});
