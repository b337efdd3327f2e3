import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/theme';
import { ModalLayer } from './ModalLayer';

import { DialogActions } from './DialogActions';
import { dialogFrame } from './dialogFrame';
import { OutlinedInput } from './OutlinedInput';
import { Text } from './Text';

export type PromptDialogProps = {
  visible: boolean;
  /** The dialog's heading, and its name for screen readers. */
  title: string;
  /** A line under the heading. */
  message?: string;
  /** What the one input is called. */
  label: string;
  /** The text the input starts with each time the dialog opens. */
  initialValue: string;
  maxLength?: number;
  submitLabel?: string;
  /** Cancel, Android's Back and the browser's Escape. */
  onCancel: () => void;
  onSubmit: (value: string) => void;
};

// Wide enough for a long name, and inside the web build's column on a wide window.
const CARD_MAX_WIDTH = 400;

/** A dialog that asks for one text: a labelled input, Cancel and a submit button. */
export function PromptDialog({
  visible,
  title,
  message,
  label,
  initialValue,
  maxLength,
  submitLabel = 'Send',
  onCancel,
  onSubmit,
}: PromptDialogProps) {
  const [value, setValue] = useState(initialValue);
  const [shownFor, setShownFor] = useState<{ visible: boolean; initialValue: string }>();
  if (shownFor?.visible !== visible || shownFor.initialValue !== initialValue) {
    setShownFor({ visible, initialValue });
    if (visible) setValue(initialValue);
  }

  return (
    <ModalLayer
      aria-label={title}
      veil
      animationType="fade"
      transparent
      visible={visible}
      onRequestClose={onCancel}
    >
      <View style={dialogFrame.backdrop} pointerEvents="box-none">
        <View style={[dialogFrame.card, styles.card]}>
          <Text
            accessibilityRole="header"
            size="title"
            color="brand"
            weight="bold"
            style={styles.title}
          >
            {title}
          </Text>
          {message ? (
            <Text size="small" color="textSecondary" style={styles.message}>
              {message}
            </Text>
          ) : null}
          <OutlinedInput
            label={label}
            value={value}
            onChangeText={setValue}
            onSubmitEditing={() => onSubmit(value)}
            maxLength={maxLength}
            autoFocus
            selectTextOnFocus
            returnKeyType="send"
            height={MIN_TOUCH_TARGET + 4}
          />
          <DialogActions
            onCancel={onCancel}
            onSubmit={() => onSubmit(value)}
            submitLabel={submitLabel}
          />
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: CARD_MAX_WIDTH },
  title: { marginBottom: 8 },
  message: { marginBottom: 12 },
});
