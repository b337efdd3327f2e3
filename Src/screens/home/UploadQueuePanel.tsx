/*
 * Shows the state of the upload queue, in full on the Upload tab and as one short line elsewhere.
 * Both views read the store through selectors and keep no state of their own; the buttons dispatch
 * queue actions, and the changed store brings the next render. Cancel acts on a whole batch by its
 * batch id, while "Try again" and "Remove" act on a single file by its item id.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { Text } from '@/components/Text';
import { TextButton } from '@/components/TextButton';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  selectBackgroundUpload,
  selectFailedUploads,
  selectWaitingForNetwork,
  type QueueItem,
} from '@/store/uploadQueue';
import { colors, spacing } from '@/theme';
import { cancelUploads, removeUpload, retryUpload } from '@/uploadQueue';
import { uploadStatusText, waitingText } from '@/uploadQueue/texts';

/** How far the batch of `item` has come, from 0 to 1: the files before it and its own share. */
export function batchShare(item: QueueItem): number {
  // `index` counts from 1, so `index - 1` files lie before this one. For file 2 of 5 at 50 percent
  // the share is (1 + 0.5) / 5 = 0.3.
  const { index, size } = item.batch;
  // A file that has reported no progress yet counts as 0, so the bar stands at the end of the
  // files before it.
  const own = (item.progress?.percent ?? 0) / 100;
  // The divisor is at least 1, so a batch size of 0 cannot divide by zero, and the result is held
  // within 0 and 1 because it becomes a width and a progress value.
  return Math.min(1, Math.max(0, (index - 1 + own) / Math.max(1, size)));
}

/** The background batch under way: its text, a slim bar and Cancel. */
function BatchProgress({ item }: { item: QueueItem }) {
  const dispatch = useAppDispatch();
  // One share feeds both the drawn bar and the value for assistive technology: 0.3 gives a width
  // of 30% and a `now` of 30. Only the spoken value is rounded.
  const share = batchShare(item);
  return (
    <View style={styles.batch} testID="upload-batch">
      <View style={styles.batchRow}>
        <Text
          testID="upload-batch-status"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          color="textDark"
          size="small"
          style={styles.batchText}
        >
          {uploadStatusText(item)}
        </Text>
        <TextButton
          label="Cancel"
          accessibilityLabel="Cancel uploads"
          onPress={() => dispatch(cancelUploads(item.batch.id))}
          weight="bold"
          style={styles.rowButton}
        />
      </View>
      <View
        style={styles.track}
        testID="upload-batch-bar"
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        accessibilityLabel="Upload progress"
      >
        <View style={[styles.bar, { width: `${share * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * The queue's panel on the Upload tab: the batch being sent in the background with its Cancel,
 * the files waiting for the network, and each failed one with its ways out ("Try again" only
 * where sending again may help).
 */
export function UploadQueuePanel() {
  const dispatch = useAppDispatch();
  const background = useAppSelector(selectBackgroundUpload);
  const waiting = useAppSelector(selectWaitingForNetwork);
  // `shallowEqual` compares the list item by item, so a new array holding the same items does not
  // render the panel again. An item replaced by a new object does.
  const failed = useAppSelector(selectFailedUploads, shallowEqual);
  // Has to stay below the selectors: hooks must run in the same order on each render, even when
  // there is nothing to show.
  if (background === undefined && waiting === 0 && failed.length === 0) return null;
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
      {background !== undefined && <BatchProgress item={background} />}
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
            <Text color="textDark" testID="upload-failure">
              {item.failure ?? ''}
            </Text>
          </View>
          {!item.lasting && (
            <TextButton
              label="Try again"
              accessibilityLabel={`Try again ${item.label}`}
              onPress={() => dispatch(retryUpload(item.id))}
              weight="bold"
              style={styles.rowButton}
            />
          )}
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

/** A small sign, shown while another tab is, that uploads go on: "Uploading 2 of 5". */
export function UploadQueueIndicator() {
  const background = useAppSelector(selectBackgroundUpload);
  // Waiting and failed files do not count here; the sign appears only while a background upload is
  // under way.
  if (background === undefined) return null;
  const { index, size } = background.batch;
  // A single file needs no count, so its text is just "Uploading". For larger batches `index` is
  // used as it is, since it already counts from 1.
  const text = size > 1 ? `Uploading ${index} of ${size}` : 'Uploading';
  return (
    <Text
      testID="upload-indicator"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      size="small"
      color="brand"
      weight="bold"
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

/**
 * The panel takes only the height of its content, yet may shrink when space is short, and then its
 * rows scroll. The track clips its overflow so the square-ended bar keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 0, flexShrink: 1, marginHorizontal: spacing.lg },
  panelContent: { paddingBottom: spacing.xs },
  batch: { paddingVertical: spacing.xs },
  batchRow: { flexDirection: 'row', alignItems: 'center' },
  batchText: { flex: 1 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.divider, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.brand },
  waiting: { paddingVertical: spacing.xs },
  failedRow: { flexDirection: 'row', alignItems: 'center' },
  failedText: { flex: 1, paddingVertical: spacing.xxs },
  rowButton: { paddingHorizontal: spacing.xs },
});
