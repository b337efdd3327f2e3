import { Dimensions, PixelRatio } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from './column';
import type { ReadDeviceFacts } from './types';

// The app is drawn in a centred column on the web, so sizes scale with the column, not the window.
export const readDeviceFacts: ReadDeviceFacts = () => {
  const window = Dimensions.get('window');
  return {
    width: Math.min(window.width, WEB_COLUMN_MAX_WIDTH),
    height: window.height,
    roundsDown: false,
    isPad: false,
    pixelDensity: () => PixelRatio.get(),
  };
};
