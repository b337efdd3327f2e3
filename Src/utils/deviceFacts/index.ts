/*
 * Reads the window size and platform traits from React Native at each call; the app fills the
 * whole window here, so its edges are 0 and the window width.
 */
import { Dimensions, PixelRatio, Platform } from 'react-native';

import type { AppLeftEdge, AppRightEdge, ReadDeviceFacts } from './types';

export const readDeviceFacts: ReadDeviceFacts = () => {
  const window = Dimensions.get('window');
  return {
    width: window.width,
    height: window.height,
    roundsDown: Platform.OS === 'android',
    isPad: Platform.OS === 'ios' && Platform.isPad,
    pixelDensity: () => PixelRatio.get(),
  };
};

export const appRightEdge: AppRightEdge = (windowWidth) => windowWidth;

export const appLeftEdge: AppLeftEdge = () => 0;
