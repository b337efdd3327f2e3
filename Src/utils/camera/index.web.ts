import { launchCamera } from '@/utils/pickers';

import { answerOf, sharedPictureOptions } from './shared';
import type { TakePhoto } from './types';

// The browser asks for the camera by itself when the page first reaches for it.
export const takePhoto: TakePhoto = async () => ({
  granted: true,
  answer: await answerOf(() => launchCamera(sharedPictureOptions)),
});
