import type { HardwareBack } from './types';

// Browsers have no Back key for the app to handle (and react-native-web logs an error for it).
export const hardwareBack: HardwareBack = {
  addListener() {
    return () => undefined;
  },
  exitApp() {},
};
