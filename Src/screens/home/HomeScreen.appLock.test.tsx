/*
 * Checks that the options menu offers App lock according to the enrolled level the device reports,
 * and that choosing it opens a dialog over Home. Home runs inside AppLockGate in a real navigator,
 * with the profile request held until the test answers it. A test sets the level first, then calls
 * openMenu, then reads or presses the menu items.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configure, fireEvent, screen, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import type { RootStackParamList } from '@/app/routes';
import { AppLockGate } from '@/appLock/AppLockGate';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { profileApi } from '@/store/actions/profile';
import { userData, userProfile } from '@/test-utils/fixtures';
import { HeldServer, settle } from '@/test-utils/heldServer';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { HomeScreen } from './HomeScreen';

// Under the busy layer the controls are hidden from readers; the menu is pressed once it is gone.
configure({ defaultIncludeHiddenElements: true });

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The cast changes the type alone: mockResolvedValue exists because the test setup has the module
 * mocked.
 */
const enrolledLevel = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;

let server: HeldServer;
beforeEach(() => {
  server = new HeldServer([profileApi]);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => server.restore());

/**
 * Stores the session before rendering, then answers the profile so that the busy layer is gone
 * when Options is pressed. The enrolled level must be set before this call.
 */
async function openMenu() {
  await AsyncStorageManager.setItem('USER_DATA', userData());
  renderWithProviders(
    <AppLockGate>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </AppLockGate>,
    { withNavigation: true },
  );
  await settle();
  await server.answer('/user/userProfile', 200, userProfile());
  fireEvent.press(screen.getByRole('button', { name: 'Options' }));
  await settle();
}

/**
 * Joins the non-empty texts inside an item, so an item drawn with several Text elements still
 * compares as one label, in menu order.
 */
const menuItems = () =>
  screen.getAllByRole('menuitem').map((item) =>
    within(item)
      .getAllByText(/.+/)
      .map((text) => String(text.props.children))
      .join(''),
  );

// Level 0 leaves the item out. Levels 1 and 2 both add it after Logout, so a passcode alone is
// enough.
test.each([
  ['nothing enrolled', ['FAQs', 'Logout'], 0],
  ['a passcode only', ['FAQs', 'Logout', 'App lock'], 1],
  ['a fingerprint', ['FAQs', 'Logout', 'App lock'], 2],
])('%s → the options menu offers %p', async (_case, expected, level) => {
  enrolledLevel.mockResolvedValue(level);
  await openMenu();
  expect(menuItems()).toEqual(expected);
});

test('App lock opens its dialog over Home, the menu closed', async () => {
  enrolledLevel.mockResolvedValue(2);
  await openMenu();
  fireEvent.press(screen.getByRole('menuitem', { name: 'App lock' }));
  await settle();
  // The menu has to be gone before the dialog is used, and Off is the choice checked at the start.
  // Cancel then removes the dialog.
  expect(screen.queryByRole('menu')).toBeNull();
  expect(screen.getByRole('radio', { name: 'Off' })).toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settle();
  expect(screen.queryByRole('radio', { name: 'Off' })).toBeNull();
});
