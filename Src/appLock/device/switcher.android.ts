import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

const KEY = 'appLock';

// Android: a secure window shows blank in the recent apps (and cannot be captured).
export async function protectSwitcher(on: boolean): Promise<void> {
  try {
    if (on) await preventScreenCaptureAsync(KEY);
    else await allowScreenCaptureAsync(KEY);
  } catch {
    // The in-app cover still hides the screens.
  }
}
