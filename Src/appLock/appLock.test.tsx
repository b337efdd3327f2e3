/*
 * Drives the app lock from the outside: a real store and navigator are rendered inside the gate,
 * phone events and a hand-set clock are fed in, and the tests check what is on screen, what is
 * stored and how often the system prompt was asked for. `start` stores the session and the setting
 * first and renders after that, and `startUnlocked` builds on it for tests that begin with an open
 * app. The prompt answers with success unless a test queues another answer, which has to happen
 * before the step that opens the prompt. The clock and the phone events are shared variables, set
 * afresh before each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import { useState } from 'react';
import { AppState, BackHandler, Pressable, Text, View } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList } from '@/app/routes';
import { LOGOUT_DELAY_MS, useLogout } from '@/screens/home/useLogout';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { makeStore } from '@/store/store';
import { initialUploadQueue, type QueueItem } from '@/store/uploadQueue';
import { userData, userProfile } from '@/test-utils/fixtures';
import { settle } from '@/test-utils/heldServer';
import { phoneEvents } from '@/test-utils/phoneEvents';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { shownNotices } from '@/test-utils/notices';
import { noteAppActivity } from '@/utils/appActivity';
import { showCustomToast } from '@/utils/showCustomToast';

import { AppLockDialog } from './AppLockDialog';
import { AppLockGate } from './AppLockGate';
import { LOCK_TITLE } from './LockScreen';
import type { LockDelay, LockSetting } from './policy';
import { saveLockSetting } from './setting';
import {
  LOCKED_TEXT,
  LOCKOUT_TEXT,
  NO_UNLOCK_TEXT,
  NOT_RECOGNISED_TEXT,
  UNLOCK_FAILED_TEXT,
} from './unlockOutcome';

/**
 * The casts rely on the Expo module being mocked for the test run; the real functions have no
 * `mockReset` or `mockImplementation`.
 */
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
const enrolledLevel = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Plays the Home screen. Its file name is the text `documentsShown` looks for, and its two buttons
 * reach the real logout hook and the real setting dialog.
 */
function Documents() {
  const [dialog, setDialog] = useState(false);
  const logout = useLogout(() => undefined);
  return (
    <View testID="document-list">
      <Text>tax-return-2026.pdf</Text>
      <Pressable accessibilityRole="button" onPress={logout}>
        <Text>Logout</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setDialog(true)}>
        <Text>Open the lock setting</Text>
      </Pressable>
      <AppLockDialog visible={dialog} onClose={() => setDialog(false)} />
    </View>
  );
}
const LoginStub = () => <Text>Login screen</Text>;

/**
 * Shared by all tests and set again in `beforeEach`. Assigning `now` is how a test lets time pass;
 * nothing here waits in real time.
 */
let events: ReturnType<typeof phoneEvents>;
let now: number;

/** The prompt stays up until the test ends. */
const promptStaysUp = () => authenticate.mockImplementationOnce(() => new Promise(() => undefined));

beforeEach(() => {
  // A reset, not a clear: it also drops `Once` answers that an earlier test queued and did not use
  // up, which would otherwise answer this test's prompt. The defaults have to be set again
  // afterwards.
  authenticate.mockReset();
  authenticate.mockImplementation(async () => ({ success: true }));
  enrolledLevel.mockReset();
  enrolledLevel.mockImplementation(async () => 2);
  events = phoneEvents();
  now = Date.UTC(2027, 0, 2, 9, 0, 0);
  // The arrow function reads `now` at each call, so a later assignment moves the clock without a
  // new spy.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

/** A signed-in user (42) whose lock setting is `lock`, or none. */
async function start({
  lock,
  queued = [] as QueueItem[],
}: { lock?: LockSetting; queued?: QueueItem[] } = {}) {
  // Both writes come before the render, because the gate reads the stored session and setting as
  // it starts. The id '42' has to match in the setting and the queue's owner: `readLockSetting`
  // gives the default, lock off, for any other owner.
  await AsyncStorageManager.setItem('USER_DATA', userData());
  if (lock) await saveLockSetting('42', lock);
  const store = makeStore({
    getProfile: { loading: false, data: userProfile() },
    uploadQueue: { ...initialUploadQueue, owner: '42', items: queued },
  });
  const view = renderWithProviders(
    <AppLockGate>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Documents} />
        <Stack.Screen name="Login" component={LoginStub} />
      </Stack.Navigator>
    </AppLockGate>,
    { store, withNavigation: true },
  );
  // Lets the stored reads and an already answered prompt finish, so the caller sees the settled
  // phase and not `starting`.
  await settle();
  return view;
}

const documentsShown = () => screen.queryByText('tax-return-2026.pdf') !== null;
const locked = () => screen.queryByText(LOCK_TITLE) !== null;

/** Starts with the lock on and unlocked once, as after a cold start. */
async function startUnlocked(delaySeconds: LockDelay) {
  const started = await start({ lock: { enabled: true, delaySeconds } });
  expect(locked()).toBe(false);
  expect(authenticate).toHaveBeenCalledTimes(1);
  // Clears the recorded calls but keeps the default success, so a test that counts prompts counts
  // from the unlocked state on.
  authenticate.mockClear();
  return started;
}

describe('when the app locks', () => {
  test('a cold start with a stored session and the lock on shows the prompt over the cover', async () => {
    // Holds the prompt's `resolve`, so the test can look at the locked screen while the prompt is
    // still up and answer it later.
    let answer: (result: object) => void = () => undefined;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await start({ lock: { enabled: true, delaySeconds: 60 } });
    expect(locked()).toBe(true);
    expect(documentsShown()).toBe(false);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ cancelLabel: 'Cancel', disableDeviceFallback: false }),
    );
    await act(async () => answer({ success: true }));
    expect(locked()).toBe(false);
    expect(documentsShown()).toBe(true);
  });

  test('a cold start in the background locks, and asks once the app is in front', async () => {
    // The test renderer's AppState stands a function in for the state: the phone's is a text.
    const real = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    // Set before the start, so the gate finds the app in the background when it first looks.
    // `configurable: true` is what lets the `finally` block put the old property back, which
    // matters because `AppState` is shared with the later tests.
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    try {
      await start({ lock: { enabled: true, delaySeconds: 60 } });
      expect(locked()).toBe(true);
      expect(authenticate).not.toHaveBeenCalled();
    } finally {
      if (real) Object.defineProperty(AppState, 'currentState', real);
    }
    events.moveTo('active');
    await settle();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(locked()).toBe(false);
  });

  test('a cold start with the lock off, or of another user, does not lock', async () => {
    // Written for user 7 while `start` signs in user 42 and saves no setting, so the owner check
    // in `readLockSetting` must turn it into the default.
    await saveLockSetting('7', { enabled: true, delaySeconds: 0 });
    await start();
    expect(locked()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });

  type Row = [
    string,
    boolean,
    LockSetting,
    ('inactive' | 'background')[],
    number,
    number | undefined,
  ];
  const on = (delaySeconds: LockDelay): LockSetting => ({ enabled: true, delaySeconds });
  // case, locked?, setting, states left in (10 s apart), seconds away counted from the first,
  // the app's own camera or picker (seconds before the return)
  test.each<Row>([
    ['lock off', false, { enabled: false, delaySeconds: 0 }, ['background'], 3600, undefined],
    ['within the minute', false, on(60), ['background'], 59, undefined],
    ['the minute passed', true, on(60), ['background'], 60, undefined],
    ['inactive only', true, on(60), ['inactive'], 61, undefined],
    [
      'counted from inactive, not background',
      true,
      on(60),
      ['inactive', 'background'],
      65,
      undefined,
    ],
    ['immediately', true, on(0), ['background'], 1, undefined],
    ['5 minutes, not yet', false, on(300), ['background'], 299, undefined],
    ['5 minutes passed', true, on(300), ['background'], 300, undefined],
    ['15 minutes, not yet', false, on(900), ['background'], 899, undefined],
    ['15 minutes passed', true, on(900), ['background'], 901, undefined],
    ['own camera 30 s before the return', false, on(0), ['background'], 600, 30],
    ['own picker 61 s before the return', true, on(60), ['background'], 600, 61],
    ['clock moved back', true, on(900), ['background'], -3600, undefined],
    ['clock moved back, own picker just before', true, on(900), ['background'], -5, 1],
  ])('%s → locked %p', async (_case, expected, setting, states, secondsAway, activityAgo) => {
    // `startUnlocked` expects exactly one prompt, which a setting that is off does not bring, so
    // that row takes the plain start.
    if (setting.enabled) await startUnlocked(setting.delaySeconds);
    else await start({ lock: setting });
    // Queued only after the start, so that it is left for the return. With the default success the
    // app would be open again before `locked()` is checked.
    promptStaysUp();
    const leftAt = now;
    states.forEach((state, index) => {
      // The first state is entered at `leftAt`, the second 10 s later. In the row with both states
      // the return at 65 s is 65 s after `inactive` but only 55 s after `background`, so with a 60
      // s delay it locks only if the count runs from `inactive`.
      now = leftAt + index * 10_000;
      events.moveTo(state);
    });
    const back = leftAt + secondsAway * 1000;
    // Placed relative to the return. 30 s before it is within the 60 s grace, so even a delay of 0
    // does not lock; 61 s is past it, and 600 s away then locks. In the last row the return is 5 s
    // before `leftAt`, and `locksOnReturn` checks the clock before the grace, so it locks although
    // the picker was just open.
    if (activityAgo !== undefined) noteAppActivity(back - activityAgo * 1000);
    now = back;
    events.moveTo('active');
    await settle();
    expect(locked()).toBe(expected);
    expect(documentsShown()).toBe(!expected);
    // Counts prompts as well as the lock: a lock on return asks once by itself, and a return
    // without a lock must not ask at all.
    expect(authenticate).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  test('the cover is drawn in the same act as the change to inactive', async () => {
    await startUnlocked(60);
    expect(documentsShown()).toBe(true);
    // No `settle` follows, on purpose: a cover that waited for a promise would come too late for
    // the check below.
    events.moveTo('inactive');
    expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
    expect(screen.queryByTestId('document-list')).toBeNull();
    expect(documentsShown()).toBe(false);
    // Not locked yet: a quick return within the minute shows the screens again.
    events.moveTo('active');
    expect(documentsShown()).toBe(true);
  });
});

describe('unlocking', () => {
  // 'throws' makes the prompt reject instead of answering. `lockDevice.authenticate` turns that
  // into `success: 'threw'`, which `unlockOutcome` treats like the row with 'yes': neither `true`
  // nor `false`, so no error code is read and the general failure text is shown.
  type Answer = object | 'throws';
  const failed = (error: string) => ({ success: false, error });
  // answer → the lock screen's text (none: unlocked) and the button it offers besides Log out
  test.each<[string, string | undefined, string | undefined, Answer]>([
    ['success', undefined, undefined, { success: true }],
    ['user_cancel', LOCKED_TEXT, 'Unlock', failed('user_cancel')],
    ['system_cancel', LOCKED_TEXT, 'Unlock', failed('system_cancel')],
    ['app_cancel', LOCKED_TEXT, 'Unlock', failed('app_cancel')],
    ['user_fallback', LOCKED_TEXT, 'Unlock', failed('user_fallback')],
    ['authentication_failed', NOT_RECOGNISED_TEXT, 'Unlock', failed('authentication_failed')],
    ['lockout', LOCKOUT_TEXT, 'Use passcode', failed('lockout')],
    ['not_enrolled', NO_UNLOCK_TEXT, undefined, failed('not_enrolled')],
    ['passcode_not_set', NO_UNLOCK_TEXT, undefined, failed('passcode_not_set')],
    ['not_available', NO_UNLOCK_TEXT, undefined, failed('not_available')],
    ['timeout', UNLOCK_FAILED_TEXT, 'Unlock', failed('timeout')],
    ['unable_to_process', UNLOCK_FAILED_TEXT, 'Unlock', failed('unable_to_process')],
    ['an error this app does not know', UNLOCK_FAILED_TEXT, 'Unlock', failed('new_error')],
    ['a success that is not `true`', UNLOCK_FAILED_TEXT, 'Unlock', { success: 'yes' }],
    ['the prompt throws', UNLOCK_FAILED_TEXT, 'Unlock', 'throws'],
  ])('%s → %p, offers %p', async (_case, text, offer, answer) => {
    // Spied on before the start, so the check at the end covers the whole way from the prompt's
    // answer to the lock screen: none of it may write to the console log.
    const logs = jest.spyOn(console, 'log');
    if (answer === 'throws') authenticate.mockRejectedValueOnce(new Error('no activity'));
    else authenticate.mockResolvedValueOnce(answer);
    await start({ lock: { enabled: true, delaySeconds: 60 } });
    if (text === undefined) {
      expect(locked()).toBe(false);
      expect(documentsShown()).toBe(true);
      return;
    }
    expect(locked()).toBe(true);
    expect(documentsShown()).toBe(false);
    expect(screen.getByTestId('app-lock-text')).toHaveTextContent(text);
    if (offer) expect(screen.getByRole('button', { name: offer })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: /Unlock|passcode/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    expect(logs).not.toHaveBeenCalled();
  });

  test('after a lockout, leaving and coming back leaves the app locked and asks again', async () => {
    authenticate
      .mockResolvedValueOnce({ success: false, error: 'lockout' })
      .mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    // The clock stands still and the delay is 900 s, so an open app would not lock on this return;
    // the app must simply stay locked. The two queued answers go to the start and to the return,
    // and the press on Unlock then gets the default success.
    await start({ lock: { enabled: true, delaySeconds: 900 } });
    events.moveTo('background');
    events.moveTo('active');
    await settle();
    expect(locked()).toBe(true);
    expect(authenticate).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(locked()).toBe(false);
  });

  test("the system prompt's own trip out of active does not lock again", async () => {
    let answer: (result: object) => void = () => undefined;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // With a delay of 0 any counted trip locks, since 0 ms away already meets `now - leftAt >= 0`.
    // The second `active` event below covers one that arrives only after the answer.
    await start({ lock: { enabled: true, delaySeconds: 0 } });
    events.moveTo('inactive');
    events.moveTo('active');
    await act(async () => answer({ success: true }));
    events.moveTo('active');
    await settle();
    expect(locked()).toBe(false);
    expect(authenticate).toHaveBeenCalledTimes(1);
  });
});

describe('while locked', () => {
  test('Back does nothing: the app stays open and the screen below never sees it', async () => {
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    // A screen's handler, there before the lock (Home's: up a folder, or leave the app).
    const screenBack = jest.fn(() => true);
    // Registered before the gate is rendered. React Native asks the newest Back handler first and
    // stops at one that returns true, so this one stays uncalled only if a later handler takes the
    // press.
    BackHandler.addEventListener('hardwareBackPress', screenBack);
    await start({ lock: { enabled: true, delaySeconds: 60 } });
    events.pressBack();
    expect(events.exitApp).not.toHaveBeenCalled();
    expect(locked()).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();
    // An open modal on Android gets Back as a close request and not through `BackHandler`, so that
    // way is tried too.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'none' }), 'requestClose');
    expect(locked()).toBe(true);
  });

  test('a link that opens the app reaches no screen', async () => {
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await start({ lock: { enabled: true, delaySeconds: 60 } });
    // Coming to the front may ask again, and the default success would then open the app and spoil
    // the check.
    promptStaysUp();
    events.openLink('test.brindlevault.app://Login');
    events.moveTo('active');
    await settle();
    expect(locked()).toBe(true);
    // Checks the navigation state and not the screen, because a Login route opened behind the lock
    // would not show.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  test('a notice waits behind the lock and shows once unlocked', async () => {
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await start({ lock: { enabled: true, delaySeconds: 60 } });
    act(() => showCustomToast('tax-return-2026.pdf uploaded'));
    expect(shownNotices()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(locked()).toBe(false);
    expect(shownNotices()).toEqual(['tax-return-2026.pdf uploaded']);
  });

  const item = (id: string): QueueItem => ({
    id,
    documentName: `${id}.pdf`,
    label: `${id}.pdf`,
    contentType: 'application/pdf',
    uri: `file:///document/uploads/${id}`,
    kept: true,
    state: 'waiting',
    batch: { id: 'b', index: 1, size: 2 },
  });

  test('Log out says how many queued uploads it removes, then removes them and the setting', async () => {
    // With this answer the lock screen offers no unlock button, so Log out is the only way on.
    authenticate.mockResolvedValueOnce({ success: false, error: 'not_enrolled' });
    const { store } = await start({
      lock: { enabled: true, delaySeconds: 60 },
      queued: [item('a'), item('b')],
    });
    expect(screen.getByText('Logging out removes 2 queued uploads.')).toBeTruthy();
    // `Date` stays out of the fake timers, so the spy on `Date.now` stays in force and `now` still
    // sets the time.
    jest.useFakeTimers({ now, doNotFake: ['Date'] });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      // Checked before any timer runs: the queue is emptied by the press itself, not after the
      // logout delay.
      expect(store.getState().uploadQueue.items).toEqual([]);
      // Home's second before Login stays covered.
      expect(documentsShown()).toBe(false);
      // The async `act` also lets the promises that follow the timer run, and their renders
      // finish.
      await act(async () => jest.advanceTimersByTime(LOGOUT_DELAY_MS));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(locked()).toBe(false);
    expect(await AsyncStorageManager.getItem('APP_LOCK')).toBeUndefined();
    expect(await AsyncStorageManager.getItem('USER_DATA')).toBeUndefined();
    // Signed out, leaving and coming back does not lock.
    events.moveTo('background');
    // An hour is far past the 60 s delay, so a setting that survived the logout would lock here.
    now += 3600_000;
    events.moveTo('active');
    await settle();
    expect(locked()).toBe(false);
  });
});

describe('the setting', () => {
  const openDialog = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open the lock setting' }));
    await settle();
  };

  test('turning it on takes one successful unlock; until then it stays off', async () => {
    await start();
    await openDialog();
    fireEvent.press(screen.getByRole('radio', { name: 'On' }));
    // Nothing is stored, so the dialog shows the default delay of 60 s.
    expect(screen.getByRole('radio', { name: 'After 1 minute' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'After 5 minutes' }));
    // Refuses the first Save only; the second one gets the default success. The dialog keeps the
    // chosen 5 minutes in between, as the stored 300 shows.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText('App lock is still off: the phone did not unlock.')).toBeTruthy();
    expect(await AsyncStorageManager.getItem('APP_LOCK')).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(await AsyncStorageManager.getItem('APP_LOCK')).toEqual({
      owner: '42',
      enabled: true,
      delaySeconds: 300,
    });
    // The app switcher's snapshot is blurred from now on (iOS; Android: a secure window).
    expect(ScreenCapture.enableAppSwitcherProtectionAsync).toHaveBeenCalled();
    // In force at once: five minutes away locks.
    promptStaysUp();
    events.moveTo('background');
    // Exactly the delay of 300 s: `locksOnReturn` compares with `>=`, so the limit itself already
    // locks.
    now += 300_000;
    events.moveTo('active');
    await settle();
    expect(locked()).toBe(true);
  });

  test('the dialog opens on the saved setting; turning it off needs no unlock', async () => {
    await startUnlocked(900);
    await openDialog();
    expect(screen.getByRole('radio', { name: 'On' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'After 15 minutes' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Off' }));
    expect(screen.queryByRole('radio', { name: 'Immediately' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(authenticate).not.toHaveBeenCalled();
    // Turning the lock off keeps the record and stores `enabled: false`, while a logout removes
    // the whole entry.
    expect(await AsyncStorageManager.getItem('APP_LOCK')).toMatchObject({ enabled: false });
    expect(ScreenCapture.disableAppSwitcherProtectionAsync).toHaveBeenCalled();
  });

  test("the options menu's Logout removes the setting, and the lock with it", async () => {
    await startUnlocked(0);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(await AsyncStorageManager.getItem('APP_LOCK')).toBeUndefined();
    // If a lock did come, the prompt would stay unanswered and the lock in sight; the default
    // success could hide it. The delay of 0 makes any return lock while the setting is in force.
    promptStaysUp();
    events.moveTo('background');
    events.moveTo('active');
    await settle();
    expect(locked()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });

  test.each([
    [0, false],
    [1, true],
    [3, true],
  ])('enrolled level %p → offered %p', async (level, offered) => {
    enrolledLevel.mockResolvedValueOnce(level);
    // Loads the real `./device` past any mock of it, while the Expo module it calls stays mocked
    // and returns `level`. Only 0, Expo's `NONE`, means that nothing is enrolled.
    const { lockDevice } = jest.requireActual<typeof import('./device')>('./device');
    expect(await lockDevice.canLock()).toBe(offered);
  });
});
