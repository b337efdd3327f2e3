import type { AxiosProgressEvent } from 'axios';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { UserProfile } from '@/api/types';
import { images } from '@/Resources/assets';
import { resetSendNotificationState } from '@/store/actions/sendNotification';
import {
  resetStateUploadFile,
  uploadFileRequest,
  uploadSucceeded,
} from '@/store/actions/uploadFile';
import { useAppDispatch } from '@/store/hooks';
import { showAlert } from '@/utils/alert';
import { actuatedNormalize, useViewHeightByRatioInsideSafeAreHeight } from '@/utils/metrics';
import { requestCameraPermission } from '@/utils/permissions';
import type { PermissionRationale } from '@/utils/permissions/types';
import { launchCamera, launchImageLibrary, pickDocument } from '@/utils/pickers';
import type {
  CameraOptions,
  ImageLibraryOptions,
  ImagePickerResponse,
  PickedDocument,
} from '@/utils/pickers/types';
import { showCustomToast } from '@/utils/showCustomToast';

import { generateRandomString } from './generateRandomString';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { SendMessageScreen } from './SendMessageScreen';
import { useSliceRules } from './useSliceRules';

export type UploadViewProps = {
  profileAPIData?: UserProfile;
  loaderVisible: (visible: boolean) => void;
};

export const DOCUMENT_TYPES = ['application/pdf', 'image/*'];

/** The photo library on both platforms, and the camera on Android. */
export const sharedPictureOptions: ImageLibraryOptions & CameraOptions = {
  mediaType: 'photo',
  maxWidth: 1024,
  maxHeight: 1024,
  quality: 0.8,
  includeBase64: false,
};

export const iosCameraOptions: CameraOptions = {
  mediaType: 'photo',
  quality: 0.5,
  saveToPhotos: false,
  cameraType: 'back',
};

export const cameraPermissionRationale: PermissionRationale = {
  title: 'App Camera Permission',
  message: 'App needs access to your camera ',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export const UPLOAD_SUCCESS_NOTICE = 'File uploded successfully!';
export const PICKING_IMAGE_FAILED_NOTICE = 'Something went wrong while picking image, try again';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function uploadProgress({ loaded, total }: AxiosProgressEvent): void {
  const percentage = Math.round((loaded / (total || 0.1)) * 100);
  console.debug(`Upload progress: ${percentage}%`);
}

/** A picker that throws instead of answering is reported like an answer with an error code. */
async function answerOf(open: () => Promise<ImagePickerResponse>): Promise<ImagePickerResponse> {
  try {
    return await open();
  } catch (error) {
    return { errorCode: 'others', errorMessage: failureText(error) };
  }
}

export function UploadView({ profileAPIData, loaderVisible }: UploadViewProps) {
  const dispatch = useAppDispatch();
  const viewHeight = useViewHeightByRatioInsideSafeAreHeight()(0.75);
  const [isSendMessageVisible, setSendMessageVisible] = useState(false);

  // A picker stays open across renders: the upload it ends in takes the profile of that moment.
  const profileRef = useRef(profileAPIData);
  useEffect(() => {
    profileRef.current = profileAPIData;
  }, [profileAPIData]);

  useEffect(() => {
    dispatch(resetStateUploadFile());
  }, [dispatch]);

  useSliceRules('getUploadFile', (slice) => {
    if (slice.error !== undefined && slice.error !== null) {
      showCustomToast(noticeText(slice.error, REQUEST_FAILED));
      dispatch(resetStateUploadFile());
    }
    loaderVisible(slice.loading ?? false);
    if (slice.data !== undefined && slice.data !== null && uploadSucceeded(slice.data)) {
      showCustomToast(UPLOAD_SUCCESS_NOTICE);
      dispatch(resetStateUploadFile());
    }
  });

  // Every pick is uploaded the moment it arrives and is not kept: a new pick always starts afresh.
  const handleUpload = (uri: string, contentType: string, name: string | null | undefined) => {
    const rootFolderId = profileRef.current?.rootFolder?.folderId;
    const folderId = typeof rootFolderId === 'number' ? rootFolderId : undefined;
    const documentName = name ?? generateRandomString();
    dispatch(uploadFileRequest(folderId, documentName, uri, contentType, uploadProgress));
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

  const requestCameraPermissioniOS = async (): Promise<boolean> => {
    try {
      return (await requestCameraPermission(cameraPermissionRationale)) === 'granted';
    } catch (error) {
      console.warn('Camera permission request failed:', failureText(error));
      return false;
    }
  };

  const handleTakePhotoiOS = async () => {
    if (await requestCameraPermissioniOS()) {
      uploadImage(await answerOf(() => launchCamera(iosCameraOptions)));
    } else {
      showAlert('Camera Permission', 'Camera permission is required to take a photo.');
    }
  };

  const handleTakePhotoAndroid = async () => {
    let answer;
    try {
      answer = await requestCameraPermission(cameraPermissionRationale);
    } catch (error) {
      console.warn('Camera permission request failed:', failureText(error));
      showCustomToast(failureText(error));
      return;
    }
    if (answer !== 'granted') {
      showCustomToast('Camera permission denied');
      return;
    }
    uploadImage(await answerOf(() => launchCamera(sharedPictureOptions)));
  };

  const handleTakePhoto = async () => {
    if (Platform.OS === 'ios') await handleTakePhotoiOS();
    else await handleTakePhotoAndroid();
  };

  const handleGalleryPhoto = async () => {
    uploadImage(await answerOf(() => launchImageLibrary(sharedPictureOptions)));
  };

  const toggleSendMessageModal = () => {
    setSendMessageVisible((visible) => !visible);
    dispatch(resetSendNotificationState());
  };

  const user = profileAPIData?.user;
  const userId = typeof user?.userId === 'number' ? user.userId : 0;
  const orgId = user?.organization?.orgId;

  return (
    <View style={[styles.column, { height: viewHeight }]} testID="upload-view">
      <Text
        accessibilityRole="header"
        style={[styles.heading, { fontSize: actuatedNormalize(22) }]}
      >
        Upload
      </Text>
      <Text style={[styles.intro, { fontSize: actuatedNormalize(14) }]}>
        {'Please select the documents that\nyou want to upload to your account'}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Select Files"
        onPress={handlePickFile}
        style={styles.selectTile}
      >
        <Image source={images.filePlus} style={styles.tileIcon} />
        <Text style={styles.tileLabel}>{'  Select Files  '}</Text>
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
        <Text style={styles.buttonLabel}>{'  Send Message  '}</Text>
      </Pressable>
      <SendMessageScreen
        isVisible={isSendMessageVisible}
        onClose={toggleSendMessageModal}
        userId={userId}
        orgId={typeof orgId === 'number' ? orgId : 0}
      />
    </View>
  );
}

export default UploadView;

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
      <Text style={styles.buttonLabel}>{`  ${label}  `}</Text>
    </Pressable>
  );
}

const BRAND = '#1D3747';

const styles = StyleSheet.create({
  column: {
    marginHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  heading: { fontWeight: 'bold', color: BRAND },
  intro: { textAlign: 'center', color: '#333333' },
  selectTile: {
    alignSelf: 'stretch',
    minHeight: 150,
    maxHeight: 200,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: BRAND,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { width: 24, height: 24, marginBottom: 8 },
  tileLabel: { fontWeight: 'bold', color: BRAND },
  filledButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: BRAND,
  },
  buttonIcon: { width: 20, height: 20, tintColor: '#FFFFFF' },
  buttonLabel: { fontWeight: 'bold', color: '#FFFFFF' },
  sendMessageButton: { alignSelf: 'center', width: '70%' },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
