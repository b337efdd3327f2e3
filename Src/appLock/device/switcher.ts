import {
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
} from 'expo-screen-capture';

// iOS: the system's snapshot for the app switcher is taken under a full blur.
export async function protectSwitcher(on: boolean): Promise<void> {
  try {
    if (on) await enableAppSwitcherProtectionAsync(1);
    else await disableAppSwitcherProtectionAsync();
  } catch {
    // The in-app cover still hides the screens.
  }
}
