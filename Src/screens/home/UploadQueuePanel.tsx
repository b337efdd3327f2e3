import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { TextButton } from '@/components/TextButton';
import { useAppDispatch } from '@/store/hooks';
import type { QueueItem } from '@/store/uploadQueue';
import { spacing } from '@/theme';
import { removeUpload, retryUpload } from '@/uploadQueue';
import { waitingText } from '@/uploadQueue/texts';

/** The files waiting for the network, and each failed one with its two ways out. */
export function UploadQueuePanel({ waiting, failed }: { waiting: number; failed: QueueItem[] }) {
  const dispatch = useAppDispatch();
  if (waiting === 0 && failed.length === 0) return null;
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
      {waiting > 0 && (
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          color="textDark"
          align="center"
          style={styles.waiting}
          testID="uploads-waiting"
        >
          {waitingText(waiting)}
        </Text>
      )}
      {failed.map((item) => (
        <View key={item.id} style={styles.failedRow}>
          <View style={styles.failedText}>
            <Text color="textDark" weight="bold" numberOfLines={1} ellipsizeMode="middle">
              {item.label}
            </Text>
            <Text color="textDark" numberOfLines={3}>
              {item.failure ?? ''}
            </Text>
          </View>
          <TextButton
            label="Try again"
            accessibilityLabel={`Try again ${item.label}`}
            onPress={() => dispatch(retryUpload(item.id))}
            weight="bold"
            style={styles.rowButton}
          />
          <TextButton
            label="Remove"
            accessibilityLabel={`Remove ${item.label}`}
            onPress={() => dispatch(removeUpload(item.id))}
            weight="bold"
            style={styles.rowButton}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flexGrow: 0, flexShrink: 1, marginHorizontal: spacing.lg },
  panelContent: { paddingBottom: spacing.xs },
  waiting: { paddingVertical: spacing.xs },
  failedRow: { flexDirection: 'row', alignItems: 'center' },
  failedText: { flex: 1, paddingVertical: spacing.xxs },
  rowButton: { paddingHorizontal: spacing.xs },
});
