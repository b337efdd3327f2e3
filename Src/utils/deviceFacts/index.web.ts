import { Dimensions, PixelRatio } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from './column';
import type { AppLeftEdge, AppRightEdge, ReadDeviceFacts } from './types';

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

// The column is centred: its right edge lies half the spare width in from the window's.
export const appRightEdge: AppRightEdge = (windowWidth) =>
  (windowWidth + Math.min(windowWidth, WEB_COLUMN_MAX_WIDTH)) / 2;

export const appLeftEdge: AppLeftEdge = (windowWidth) =>
  (windowWidth - Math.min(windowWidth, WEB_COLUMN_MAX_WIDTH)) / 2;
