/*
 * Answers camera and photo library launches with the browser's file chooser, in the response shape
 * of react-native-image-picker. Both exports go through `launch`, which turns the options into
 * chooser settings and each chosen file into an asset with an object URL. A cancel or a failure
 * also resolves, as `didCancel` or an error code.
 */
import type { Asset, OptionsCommon } from 'react-native-image-picker';

import { chooseFiles } from './chooseFiles.web';
import type { CameraOptions, ImagePickerResponse, LaunchCamera, LaunchImageLibrary } from './types';

export { DocumentPickerCanceled, pickDocuments } from './pickDocument';

// The browser's file chooser: pictures are sent as chosen (size limits and quality are the
// phones' own); a Base64 copy is never made.
function acceptOf({ mediaType }: OptionsCommon): string[] {
  if (mediaType === 'video') return ['video/*'];
  if (mediaType === 'mixed') return ['image/*', 'video/*'];
  return ['image/*'];
}

function assetOf(file: File): Asset {
  return {
    uri: URL.createObjectURL(file),
    fileName: file.name || undefined,
    type: file.type || undefined,
    fileSize: file.size,
  };
}

async function launch(
  options: OptionsCommon,
  multiple: boolean,
  capture?: 'environment' | 'user',
): Promise<ImagePickerResponse> {
  try {
    const files = await chooseFiles({ accept: acceptOf(options), multiple, capture });
    if (files.length === 0) return { didCancel: true };
    return { assets: files.map(assetOf) };
  } catch (error) {
    return {
      errorCode: 'others',
      errorMessage: error instanceof Error ? error.message : String(error),
    };
  }
}

/**
 * Without a `cameraType` the back camera is asked for.
 */
export const launchCamera: LaunchCamera = (options: CameraOptions) =>
  launch(options, false, options.cameraType === 'front' ? 'user' : 'environment');

/**
 * A missing limit counts as 1 and gives a single choice; 0 or 5 opens a chooser for several.
 */
export const launchImageLibrary: LaunchImageLibrary = (options) =>
  launch(options, (options.selectionLimit ?? 1) !== 1);
