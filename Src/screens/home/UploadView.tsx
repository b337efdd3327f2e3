import { useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { shallowEqual } from 'react-redux';

import { images } from '@/Resources/assets';
import { useScanDocument } from '@/scan/useScanDocument';
import { resetSendNotificationState } from '@/store/actions/sendNotification';
import { resetStateUploadFile } from '@/store/actions/uploadFile';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectOrgId, selectProfileUserId } from '@/store/selectors';
import {
  selectFailedUploads,
  selectSendingUpload,
  selectWaitingForNetwork,
  type QueueItem,
} from '@/store/uploadQueue';
import { enqueueUploads, removeUpload, retryUpload } from '@/uploadQueue';
import { uploadStatusText, waitingText } from '@/uploadQueue/texts';
import { takePhoto } from '@/utils/camera';
import { answerOf, failureText, sharedPictureOptions } from '@/utils/camera/shared';
import { colors, fontSizes, MIN_TOUCH_TARGET } from '@/theme';
import { actuatedNormalize } from '@/utils/metrics';
import { launchImageLibrary, pickDocuments } from '@/utils/pickers';
import type { ImagePickerResponse, PickedDocument } from '@/utils/pickers/types';
import { showCustomToast } from '@/utils/showCustomToast';

import { SendMessageScreen } from './SendMessageScreen';

export type UploadViewProps = {
  loaderVisible: (visible: boolean) => void;
};

export const DOCUMENT_TYPES = ['application/pdf', 'image/*'];

export const PICKING_IMAGE_FAILED_NOTICE = 'Something went wrong while picking image, try again';

export function UploadView({ loaderVisible }: UploadViewProps) {
  const dispatch = useAppDispatch();
  // The tab's own height, between Home's header and the tab bar: the column spreads down 3/4 of it.
  const [tabHeight, setTabHeight] = useState<number>();
  const [isSendMessageVisible, setSendMessageVisible] = useState(false);
  const userId = useAppSelector(selectProfileUserId);
  const orgId = useAppSelector(selectOrgId) ?? 0;
  const sending = useAppSelector(selectSendingUpload);
  const waiting = useAppSelector(selectWaitingForNetwork);
  const failed = useAppSelector(selectFailedUploads, shallowEqual);

  useEffect(() => {
    dispatch(resetStateUploadFile());
  }, [dispatch]);

  // The layer is for a file being sent; files waiting for their turn or the network block nothing.
  const busy = sending !== undefined;
  useEffect(() => {
    loaderVisible(busy);
  }, [loaderVisible, busy]);

  // Every pick is queued the moment it arrives and is not kept: a new pick always starts afresh.
  // A picker stays open across renders, so the folder is the profile's at the moment of the pick.
  const handleUpload = (files: PickedDocument[]) => {
    void dispatch(enqueueUploads(files));
  };

  const handlePickFile = async () => {
    let files: PickedDocument[];
    try {
      files = await pickDocuments(DOCUMENT_TYPES);
    } catch (error) {
      showCustomToast('Error picking file');
      console.error('Error picking file:', failureText(error));
      return;
    }
    handleUpload(files);
  };

  /** The camera gives one photo; the library as many as were chosen. */
  const uploadImage = (response: ImagePickerResponse | null | undefined, several = false) => {
    if (response?.didCancel) return;
    if (response?.errorCode) {
      showCustomToast(response.errorMessage ?? '');
      return;
    }
    const assets = Array.isArray(response?.assets) ? response.assets : [];
    const chosen = several ? assets : assets.slice(0, 1);
    const usable = chosen.filter((asset) => Boolean(asset?.uri));
    if (usable.length < chosen.length || usable.length === 0) {
      showCustomToast(PICKING_IMAGE_FAILED_NOTICE);
    }
    if (usable.length === 0) return;
    handleUpload(
      usable.map((asset) => ({ uri: asset.uri, name: asset.fileName, type: asset.type })),
    );
  };

  const handleTakePhoto = async () => {
    const photo = await takePhoto();
    if (photo.granted) uploadImage(photo.answer);
  };

  const handleGalleryPhoto = async () => {
    uploadImage(
      await answerOf(() => launchImageLibrary({ ...sharedPictureOptions, selectionLimit: 0 })),
      true,
    );
  };

  const { handleScanDocument, scanLayers } = useScanDocument();

  const toggleSendMessageModal = () => {
    setSendMessageVisible((visible) => !visible);
    dispatch(resetSendNotificationState());
  };

  const onTabLayout = (event: LayoutChangeEvent) => setTabHeight(event.nativeEvent.layout.height);
  const columnHeight =
    tabHeight === undefined ? styles.columnUnmeasured : { height: tabHeight * 0.75 };

  return (
    <View style={styles.tab} onLayout={onTabLayout} testID="upload-tab">
      <View style={[styles.column, columnHeight]} testID="upload-view">
        <Text
          accessibilityRole="header"
          style={[styles.heading, { fontSize: actuatedNormalize(fontSizes.heading) }]}
        >
          Upload
        </Text>
        <Text style={[styles.intro, { fontSize: actuatedNormalize(fontSizes.body) }]}>
          {'Please select the documents that\nyou want to upload to your account'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Select Files"
          onPress={handlePickFile}
          style={styles.selectTile}
        >
          <Image source={images.filePlus} style={styles.tileIcon} />
          <Text style={[styles.tileLabel, labelSize()]}>{'  Select Files  '}</Text>
        </Pressable>
        <PictureButton label="Take Photo" picture={images.camera} onPress={handleTakePhoto} />
        <View style={styles.gap10} />
        <PictureButton
          label="Pick from Gallery"
          picture={images.gallery_i}
          onPress={handleGalleryPhoto}
        />
        <View style={styles.gap10} />
        <PictureButton
          label="Scan Document"
          picture={images.scanDocument}
          onPress={handleScanDocument}
        />
        <View style={styles.gap20} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send Message"
          onPress={toggleSendMessageModal}
          style={[styles.filledButton, styles.sendMessageButton]}
        >
          <Text style={[styles.buttonLabel, labelSize()]}>{'  Send Message  '}</Text>
        </Pressable>
        {/* Above Home's busy overlay, which covers the whole screen; Back waits for the upload. */}
        {sending !== undefined && (
          <Modal transparent animationType="none" visible onRequestClose={() => undefined}>
            <View style={styles.statusLayer} pointerEvents="none">
              <Text
                testID="upload-status"
                accessibilityLiveRegion="polite"
                aria-live="polite"
                style={[styles.statusText, { fontSize: actuatedNormalize(fontSizes.body) }]}
              >
                {uploadStatusText(sending)}
              </Text>
            </View>
          </Modal>
        )}
        {scanLayers}
        <SendMessageScreen
          isVisible={isSendMessageVisible}
          onClose={toggleSendMessageModal}
          userId={userId}
          orgId={orgId}
        />
      </View>
      <QueuePanel waiting={waiting} failed={failed} />
    </View>
  );
}

/** The files waiting for the network, and each failed one with its two ways out. */
function QueuePanel({ waiting, failed }: { waiting: number; failed: QueueItem[] }) {
  const dispatch = useAppDispatch();
  if (waiting === 0 && failed.length === 0) return null;
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
      {waiting > 0 && (
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.waiting, labelSize()]}
          testID="uploads-waiting"
        >
          {waitingText(waiting)}
        </Text>
      )}
      {failed.map((item) => (
        <View key={item.id} style={styles.failedRow}>
          <View style={styles.failedText}>
            <Text style={[styles.failedName, labelSize()]} numberOfLines={1} ellipsizeMode="middle">
              {item.label}
            </Text>
            <Text style={[styles.failedReason, labelSize()]} numberOfLines={3}>
              {item.failure ?? ''}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Try again ${item.label}`}
            onPress={() => dispatch(retryUpload(item.id))}
            style={styles.rowButton}
          >
            <Text style={[styles.rowButtonText, labelSize()]}>Try again</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${item.label}`}
            onPress={() => dispatch(removeUpload(item.id))}
            style={styles.rowButton}
          >
            <Text style={[styles.rowButtonText, labelSize()]}>Remove</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const labelSize = () => ({ fontSize: actuatedNormalize(fontSizes.body) });

type PictureButtonProps = { label: string; picture: ImageSourcePropType; onPress: () => void };

function PictureButton({ label, picture, onPress }: PictureButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.filledButton}
    >
      <Image source={picture} style={styles.buttonIcon} />
      <Text style={[styles.buttonLabel, labelSize()]}>{`  ${label}  `}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  column: {
    marginHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  columnUnmeasured: { height: '75%' },
  heading: { fontWeight: 'bold', color: colors.brand },
  intro: { textAlign: 'center', color: colors.textDark },
  selectTile: {
    alignSelf: 'stretch',
    minHeight: 150,
    maxHeight: 200,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.brand,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { width: 24, height: 24, marginBottom: 8 },
  tileLabel: { fontWeight: 'bold', color: colors.brand },
  filledButton: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.brand,
  },
  buttonIcon: { width: 20, height: 20, tintColor: colors.white },
  buttonLabel: { fontWeight: 'bold', color: colors.white },
  sendMessageButton: { alignSelf: 'center', width: '70%' },
  statusLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 110 },
  statusText: {
    color: colors.white,
    backgroundColor: colors.brand,
    fontWeight: 'bold',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 6,
    overflow: 'hidden',
  },
  panel: { flexGrow: 0, flexShrink: 1, marginHorizontal: 20 },
  panelContent: { paddingBottom: 8 },
  waiting: { color: colors.textDark, textAlign: 'center', paddingVertical: 6 },
  failedRow: { flexDirection: 'row', alignItems: 'center' },
  failedText: { flex: 1, paddingVertical: 4 },
  failedName: { color: colors.textDark, fontWeight: 'bold' },
  failedReason: { color: colors.textDark },
  rowButton: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowButtonText: { color: colors.brand, fontWeight: 'bold' },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
