/*
 * Opens the browser's camera or photo chooser through expo-image-picker while keeping the option
 * and answer shapes of react-native-image-picker. A launcher has its options translated by
 * webOptions, awaits the picker and passes the result to toResponse. An error on the way goes to
 * failure, so the caller gets an answer with an errorCode instead of a rejection.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type CameraType,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import type { Asset, OptionsCommon } from 'react-native-image-picker';

import type { CameraOptions, ImagePickerResponse, LaunchCamera, LaunchImageLibrary } from './types';

export { DocumentPickerCanceled, pickDocuments } from './pickDocument';

// The browser's file chooser ignores size limits; quality and Base64 pass through.
function webOptions(
  { mediaType, quality, includeBase64 }: OptionsCommon,
  selectionLimit = 1,
): ImagePickerOptions {
  // A media type other than 'video' or 'mixed' means photos.
  const mediaTypes: ImagePickerOptions['mediaTypes'] =
    mediaType === 'video' ? ['videos'] : mediaType === 'mixed' ? ['images', 'videos'] : ['images'];
  // Only a limit of 1 keeps the chooser to one file: 0 and 5 both allow several, and the number
  // itself is not passed on.
  return {
    mediaTypes,
    quality,
    base64: includeBase64 ?? false,
    allowsMultipleSelection: selectionLimit !== 1,
  };
}

function toResponse(result: ImagePickerResult | null | undefined): ImagePickerResponse {
  // No result at all counts as a cancel.
  if (!result || result.canceled) return { didCancel: true };
  // Without a list of assets the answer is an empty list, not a cancel.
  const assets: Asset[] = (Array.isArray(result.assets) ? result.assets : []).map((asset) => ({
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    type: asset.mimeType,
    width: asset.width,
    height: asset.height,
    fileSize: asset.fileSize,
    base64: asset.base64 ?? undefined,
  }));
  return { assets };
}

function failure(error: unknown): ImagePickerResponse {
  return {
    errorCode: 'others',
    errorMessage: error instanceof Error ? error.message : String(error),
  };
}

export const launchCamera: LaunchCamera = async (options: CameraOptions) => {
  try {
    // The cast lets a plain string stand for the enum, which is imported as a type only.
    const cameraType = (options.cameraType === 'front' ? 'front' : 'back') as CameraType;
    return toResponse(await launchCameraAsync({ ...webOptions(options), cameraType }));
  } catch (error) {
    return failure(error);
  }
};

export const launchImageLibrary: LaunchImageLibrary = async (options) => {
  try {
    // The await has to stay inside the try: a promise returned without it would reject past the
    // catch.
    return toResponse(
      await launchImageLibraryAsync(webOptions(options, options.selectionLimit ?? 1)),
    );
  } catch (error) {
    return failure(error);
  }
};
