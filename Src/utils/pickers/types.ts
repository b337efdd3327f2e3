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
  /** In bytes, where the picker tells it. */
  size?: number;
  /** On the web, the chosen file itself. */
  file?: Blob;
}

/**
 * Opens the document picker for one or several files of the given MIME types (wildcards such as
 * "image/*" allowed), in the order chosen. Rejects when nothing was picked, the user's cancel
 * included.
 */
export type PickDocuments = (types: string[]) => Promise<PickedDocument[]>;

/** Opens the camera; a cancel resolves with `didCancel`, a failure with `errorCode`. */
export type LaunchCamera = (options: CameraOptions) => Promise<ImagePickerResponse>;

/** Opens the photo library; answers as `LaunchCamera` does. */
export type LaunchImageLibrary = (options: ImageLibraryOptions) => Promise<ImagePickerResponse>;

export interface DroppedFileHandlers {
  /** Files dropped on the page or pasted into it, in their order. */
  onFiles: (files: PickedDocument[]) => void;
  /** Whether files are being dragged over the page now. */
  onDragging: (dragging: boolean) => void;
}

/** Hears files dropped or pasted anywhere on the page until the returned function is called. */
export type WatchDroppedFiles = (handlers: DroppedFileHandlers) => () => void;
