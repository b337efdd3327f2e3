import type {
  CameraOptions,
  ImageLibraryOptions,
  ImagePickerResponse,
} from 'react-native-image-picker';

export type { CameraOptions, ImageLibraryOptions, ImagePickerResponse };

/** The file chosen in the document picker; any member may be missing. */
export interface PickedDocument {
  uri?: string;
  name?: string;
  type?: string;
}

/**
 * Opens the document picker for one file of the given MIME types (wildcards such as "image/*"
 * allowed). Rejects when nothing was picked, the user's cancel included.
 */
export type PickDocument = (types: string[]) => Promise<PickedDocument>;

/** Opens the camera; a cancel resolves with `didCancel`, a failure with `errorCode`. */
export type LaunchCamera = (options: CameraOptions) => Promise<ImagePickerResponse>;

/** Opens the photo library; answers as `LaunchCamera` does. */
export type LaunchImageLibrary = (options: ImageLibraryOptions) => Promise<ImagePickerResponse>;
