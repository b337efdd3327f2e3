import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { images } from '@/Resources/assets';
import { useScanDocument } from '@/scan/useScanDocument';
import { resetSendNotificationState } from '@/store/actions/sendNotification';
import { resetStateUploadFile } from '@/store/actions/uploadFile';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectBlockingUpload } from '@/store/uploadQueue';
import { enqueueUploads } from '@/uploadQueue';
import { uploadStatusText } from '@/uploadQueue/texts';
import { takePhoto } from '@/utils/camera';
import { answerOf, failureText, sharedPictureOptions } from '@/utils/camera/shared';
import { FilledButton } from '@/components/FilledButton';
import { Text } from '@/components/Text';
import { colors, spacing } from '@/theme';
import { ModalLayer } from '@/components/ModalLayer';
import { launchImageLibrary, pickDocuments } from '@/utils/pickers';
import { watchDroppedFiles } from '@/utils/pickers/dropped';
import type { ImagePickerResponse, PickedDocument } from '@/utils/pickers/types';
import { showCustomToast } from '@/utils/showCustomToast';

import { SendMessageScreen } from './SendMessageScreen';
import { UploadQueuePanel } from './UploadQueuePanel';

/**
 * loaderVisible is called from an effect that depends on it, so a callback with a new identity on
 * each parent render would be called again each time; a stable one is called only when busy
 * changes.
 */
export type UploadViewProps = {
  loaderVisible: (visible: boolean) => void;
};

/**
 * MIME types handed to the document picker: PDF files and images of every subtype.
 */
export const DOCUMENT_TYPES = ['application/pdf', 'image/*'];

export const PICKING_IMAGE_FAILED_NOTICE = 'Something went wrong while picking image, try again';

export function UploadView({ loaderVisible }: UploadViewProps) {
  const dispatch = useAppDispatch();
  // The tab's own height, between Home's header and the tab bar: the column spreads down 3/4 of it.
  const [tabHeight, setTabHeight] = useState<number>();
  const [isSendMessageVisible, setSendMessageVisible] = useState(false);
  // Only a single fresh pick blocks; several files, resumed ones and retries go in the background.
  const sending = useAppSelector(selectBlockingUpload);
  const [dragging, setDragging] = useState(false);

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

  // Files dropped on the tab or pasted into it join the queue as picked ones do.
  useEffect(
    () =>
      watchDroppedFiles({
        onFiles: (files) => void dispatch(enqueueUploads(files)),
        onDragging: setDragging,
      }),
    [dispatch],
  );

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
      usable.map((asset) => ({
        uri: asset.uri,
        name: asset.fileName,
        type: asset.type,
        size: asset.fileSize,
      })),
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
        <Text accessibilityRole="header" size="heading" weight="bold" color="brand">
          Upload
        </Text>
        <Text color="textDark" align="center">
          {'Please select the documents that\nyou want to upload to your account'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Select Files"
          onPress={handlePickFile}
          style={styles.selectTile}
        >
          <Image source={images.filePlus} style={styles.tileIcon} />
          <Text weight="bold" color="brand">
            {'  Select Files  '}
          </Text>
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
        <FilledButton
          label="  Send Message  "
          accessibilityLabel="Send Message"
          onPress={toggleSendMessageModal}
          style={styles.sendMessageButton}
        />
        {/* Above Home's busy overlay, which covers the whole screen; Back waits for the upload. */}
        {sending !== undefined && (
          <ModalLayer
            aria-label="Uploading"
            transparent
            animationType="none"
            visible
            onRequestClose={() => undefined}
          >
            <View style={styles.statusLayer} pointerEvents="none">
              <Text
                testID="upload-status"
                accessibilityLiveRegion="polite"
                aria-live="polite"
                color="white"
                weight="bold"
                style={styles.statusText}
              >
                {uploadStatusText(sending)}
              </Text>
            </View>
          </ModalLayer>
        )}
        {scanLayers}
        <SendMessageScreen isVisible={isSendMessageVisible} onClose={toggleSendMessageModal} />
      </View>
      <UploadQueuePanel />
      {dragging && (
        <View style={styles.dropTarget} pointerEvents="none" testID="upload-drop-target">
          <Text size="title" weight="bold" color="brand" align="center">
            Drop files to upload them
          </Text>
        </View>
      )}
    </View>
  );
}

type PictureButtonProps = { label: string; picture: ImageSourcePropType; onPress: () => void };

/**
 * The spaces pad only the visible label; screen readers get the plain text, "Take Photo" and not "
 * Take Photo  ".
 */
function PictureButton({ label, picture, onPress }: PictureButtonProps) {
  return (
    <FilledButton
      icon={picture}
      label={`  ${label}  `}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  column: {
    marginHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  columnUnmeasured: { height: '75%' },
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
  tileIcon: { width: 24, height: 24, marginBottom: spacing.xs },
  sendMessageButton: { alignSelf: 'center', width: '70%' },
  // The status sits low in the window, above the tab bar, where it covers none of the tab's
  // labels (the spinner of Home's busy overlay is in the middle).
  statusLayer: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 110 },
  statusText: {
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 6,
    overflow: 'hidden',
  },
  dropTarget: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    margin: spacing.sm,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.brand,
    borderRadius: 12,
    backgroundColor: colors.white,
    opacity: 0.95,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The gaps the photo buttons and Send Message keep between them.
  gap10: { height: 10 },
  gap20: { height: spacing.lg },
});
