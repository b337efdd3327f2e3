import type { ImagePickerResponse } from '@/utils/pickers/types';

/**
 * Takes one photo the platform's way: asks for the camera permission where the platform needs it
 * and, once granted, opens the camera. Resolves with the camera's answer, or with `granted: false`
 * when the permission was not granted; the layer has then told the user why.
 */
export type TakePhoto = () => Promise<
  { granted: true; answer: ImagePickerResponse } | { granted: false }
>;
