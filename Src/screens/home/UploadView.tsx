import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useStore } from 'react-redux';

import { images } from '@/Resources/assets';
import { resetSendNotificationState } from '@/store/actions/sendNotification';
import { resetStateUploadFile } from '@/store/actions/uploadFile';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectOrgId, selectProfileUserId, selectRootFolderId } from '@/store/selectors';
import type { RootState } from '@/store/store';
import { takePhoto } from '@/utils/camera';
import { answerOf, failureText, sharedPictureOptions } from '@/utils/camera/shared';
import { colors, fontSizes, MIN_TOUCH_TARGET } from '@/theme';
import { actuatedNormalize } from '@/utils/metrics';
import { ModalLayer } from '@/utils/modalLayer';
import { launchImageLibrary, pickDocument } from '@/utils/pickers';
import type { ImagePickerResponse, PickedDocument } from '@/utils/pickers/types';
import { showCustomToast } from '@/utils/showCustomToast';

import { generateRandomString } from './generateRandomString';
import { newIdempotencyKey } from './idempotencyKey';
import { SendMessageScreen } from './SendMessageScreen';
import { MAX_ATTEMPTS, useUploadWithRetry, type UploadStatus } from './useUploadWithRetry';

export type UploadViewProps = {
  loaderVisible: (visible: boolean) => void;
};

export const DOCUMENT_TYPES = ['application/pdf', 'image/*'];

export const PICKING_IMAGE_FAILED_NOTICE = 'Something went wrong while picking image, try again';

/** What the busy layer says, and screen readers with it. */
export function uploadStatusText(status: UploadStatus): string {
  if (status.phase === 'retrying') return `Retrying (attempt ${status.attempt} of ${MAX_ATTEMPTS})`;
  if (status.phase === 'uploading' && status.percent !== undefined) {
    return `Uploading ${status.percent}%`;
  }
  return 'Uploading';
}

export function UploadView({ loaderVisible }: UploadViewProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The tab's own height, between Home's header and the tab bar: the column spreads down 3/4 of it.
  const [tabHeight, setTabHeight] = useState<number>();
  const [isSendMessageVisible, setSendMessageVisible] = useState(false);
  const userId = useAppSelector(selectProfileUserId);
  const orgId = useAppSelector(selectOrgId) ?? 0;

  useEffect(() => {
    dispatch(resetStateUploadFile());
  }, [dispatch]);

  const upload = useUploadWithRetry();

  useEffect(() => {
    loaderVisible(upload.busy);
  }, [loaderVisible, upload.busy]);

  // Every pick is uploaded the moment it arrives and is not kept: a new pick always starts afresh.
  // A picker stays open across renders, so the folder is the profile's at the moment of the pick.
  const handleUpload = (uri: string, contentType: string, name: string | null | undefined) => {
    const folderId = selectRootFolderId(store.getState());
    const documentName = name ?? generateRandomString();
    upload.upload({
      folderId,
      documentName,
      uri,
      contentType,
      idempotencyKey: newIdempotencyKey(),
    });
  };

  const handlePickFile = async () => {
    let file: PickedDocument;
    try {
      file = await pickDocument(DOCUMENT_TYPES);
    } catch (error) {
      showCustomToast('Error picking file');
      console.error('Error picking file:', failureText(error));
      return;
    }
    handleUpload(file.uri ?? '', file.type ?? '', file.name);
  };

  const uploadImage = (response: ImagePickerResponse | null | undefined) => {
    if (response?.didCancel) return;
    if (response?.errorCode) {
      showCustomToast(response.errorMessage ?? '');
      return;
    }
    const assets = response?.assets;
    const first = Array.isArray(assets) ? assets[0] : undefined;
    if (!first?.uri) {
      showCustomToast(PICKING_IMAGE_FAILED_NOTICE);
      return;
    }
    handleUpload(first.uri, first.type ?? '', first.fileName);
  };

  const handleTakePhoto = async () => {
    const photo = await takePhoto();
    if (photo.granted) uploadImage(photo.answer);
  };

  const handleGalleryPhoto = async () => {
    uploadImage(await answerOf(() => launchImageLibrary(sharedPictureOptions)));
  };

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
        {upload.busy && (
          <ModalLayer transparent animationType="none" visible onRequestClose={() => undefined}>
            <View style={styles.statusLayer} pointerEvents="none">
              <Text
                testID="upload-status"
                accessibilityLiveRegion="polite"
                aria-live="polite"
                style={[styles.statusText, { fontSize: actuatedNormalize(fontSizes.body) }]}
              >
                {uploadStatusText(upload.status)}
              </Text>
            </View>
          </ModalLayer>
        )}
        <SendMessageScreen
          isVisible={isSendMessageVisible}
          onClose={toggleSendMessageModal}
          userId={userId}
          orgId={orgId}
        />
      </View>
    </View>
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
  gap10: { height: 10 },
  gap20: { height: 20 },
});
