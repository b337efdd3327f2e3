import type { PermissionRationale } from '@/utils/permissions/types';
import type { CameraOptions, ImageLibraryOptions } from '@/utils/pickers/types';

/** The photo library everywhere, and the camera on Android and the web. */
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

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A picker that throws instead of answering is reported like an answer with an error code. */
export async function answerOf<T extends object>(
  open: () => Promise<T>,
): Promise<T | { errorCode: 'others'; errorMessage: string }> {
  try {
    return await open();
  } catch (error) {
    return { errorCode: 'others', errorMessage: failureText(error) };
  }
}
