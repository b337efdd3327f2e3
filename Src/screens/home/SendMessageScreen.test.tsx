/*
 * Drives the send-message dialog mostly as a user would: through the Upload view's button, the
 * input and the dialog's own buttons, with the HTTP layer mocked. A press on Send goes through the
 * store to the mocked server, and the reply comes back as a notice plus a dialog that is either
 * closed or still open with its text. The tests share one mock server per case and a message draft
 * that outlives the mounted dialog, so both are reset after each test. Later groups cover the
 * draft across sessions, text sizes, accessibility, the length counter and the input height.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { NO_CONNECTION } from '@/api/failure';
import * as actionTypes from '@/store/actionTypes';
import { sendNotificationApi } from '@/store/actions/sendNotification';
import { userProfile } from '@/test-utils/fixtures';
import { shownNotices } from '@/test-utils/notices';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import * as metrics from '@/utils/metrics';

import { clearMessageDraft } from './messageDraft';
import { SendMessageScreen } from './SendMessageScreen';
import { deferred } from '@/test-utils/uploadTestKit';
import { UploadView } from './UploadView';

// Text sizes follow the width of the window the app loaded in; each case loads with its own.
let mockWindowWidth = 375;
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with `mock`, hence `mockWindowWidth`. The width is read on each call of
// `actuatedNormalize`, not when the module loads, so a case can set it just before it renders.
jest.mock('@/utils/metrics', () => ({
  __esModule: true,
  ...jest.requireActual('@/utils/metrics'),
  actuatedNormalize: (size: number) =>
    jest.requireActual('@/test-utils/metricsAt').metricsAt(mockWindowWidth).actuatedNormalize(size),
}));

const SEND_PATH = '/notification/sendNotification';
let server: MockAdapter;

beforeEach(() => {
  // The adapter sits on the very axios instance the send action uses, so requests end here instead
  // of on the network, and its history serves the assertions on what was sent.
  server = new MockAdapter(sendNotificationApi.instance);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  // The draft is kept outside the component and survives unmounting. Without this, text typed in
  // one test would appear in the next dialog opened for the same user.
  clearMessageDraft();
});

/**
 * A string name has to match in full, so 'Send' does not also find the 'Send Message' button that
 * opens the dialog.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const input = () => screen.getByLabelText('Enter your message here');
/**
 * Uses a query, which gives null once the dialog is closed instead of throwing. The header role
 * tells the title from the opening button, which has the same words.
 */
const dialogTitle = () => screen.queryByRole('header', { name: 'Send Message' });
/**
 * axios has already serialized the body by the time it is recorded, so it is parsed back before
 * comparing.
 */
const sentBodies = () => server.history.post.map((config) => JSON.parse(config.data));

/** The dialog as the Upload view hosts it, opened, for the profile's user (42 by default). */
function openDialog(profile = userProfile()) {
  const utils = renderWithProviders(<UploadView loaderVisible={jest.fn()} />, {
    preloadedState: { getProfile: { loading: false, data: profile } },
  });
  press('Send Message');
  return utils;
}

describe('Send', () => {
  // The check trims the text first, so spaces, tabs and line breaks alone count as blank, just
  // like the empty string.
  test.each(['', '   ', '\n\t '])(
    'a blank message %p shows the notice and sends nothing',
    (text) => {
      openDialog();
      fireEvent.changeText(input(), text);

      press('Send');

      expect(shownNotices()).toEqual(['Please enter a message']);
      expect(server.history.post).toHaveLength(0);
      expect(dialogTitle()).toBeOnTheScreen();
    },
  );

  test('sends the text as typed, spaces included, with the ids of the profile', async () => {
    server.onPost(SEND_PATH).reply(200, { message: 'Sent.' });
    openDialog();
    fireEvent.changeText(input(), '  Please call me back  ');

    press('Send');

    await waitFor(() => expect(server.history.post).toHaveLength(1));
    // Trimming serves only the blank check; the message goes out with both its leading and
    // trailing spaces.
    expect(sentBodies()).toEqual([{ message: '  Please call me back  ', userId: 42, orgId: 7 }]);
  });

  test('covers the dialog while the send runs and keeps the text in the input', async () => {
    // The reply stays pending until the test resolves it, which holds the dialog in its busy state
    // long enough to look at it.
    const reply = deferred<[number, unknown]>();
    server.onPost(SEND_PATH).reply(() => reply.promise);
    openDialog();
    fireEvent.changeText(input(), 'Hello');

    press('Send');

    expect(await screen.findByTestId('send-message-busy')).toBeOnTheScreen();
    expect(input()).toHaveDisplayValue('Hello');
    // Any reply ends the busy state. A failure is used here, and `act` lets the resulting state
    // updates finish before the overlay is looked for again.
    await act(async () => reply.resolve([500, { errorCode: 500, message: 'Try later' }]));
    expect(screen.queryByTestId('send-message-busy')).toBeNull();
  });

  test.each([
    [
      'the server message',
      { message: 'Your message has been sent to Acme.' },
      'Your message has been sent to Acme.',
    ],
    ['an empty notice without one', { id: 3 }, ''],
  ])('success shows %s, closes, and reopens empty', async (_case, body, notice) => {
    server.onPost(SEND_PATH).reply(200, body);
    const { store } = openDialog();
    fireEvent.changeText(input(), 'Hello');

    press('Send');

    // The success notice is shown by an effect that runs after the dialog has been told to close,
    // so once it is there the title can be checked without further waiting. An empty notice is
    // still recorded, as ''.
    await waitFor(() => expect(shownNotices()).toEqual([notice]));
    expect(dialogTitle()).toBeNull();
    // The outcome is reset in the store as well, so a dialog opened later does not start from an
    // old reply.
    expect(store.getState().sendNotification).toEqual({ loading: false });
    press('Send Message');
    expect(input()).toHaveDisplayValue('');
  });

  test.each([
    [
      'its message',
      403,
      { errorCode: 403, message: 'You can only send messages as yourself.' },
      'You can only send messages as yourself.',
    ],
    ['the fallback', 400, { errorCode: 400 }, 'Request failed. Please try again.'],
  ])(
    'failure shows %s, keeps the dialog open with the text, and can send again',
    async (_case, status, body, notice) => {
      server.onPost(SEND_PATH).replyOnce(status, body);
      // One-time replies are used up in the order they were added: the first Send gets the
      // failure, the second gets 'Sent.'.
      server.onPost(SEND_PATH).replyOnce(200, { message: 'Sent.' });
      const { store } = openDialog();
      fireEvent.changeText(input(), 'Hello');

      press('Send');

      await waitFor(() => expect(shownNotices()).toEqual([notice]));
      expect(dialogTitle()).toBeOnTheScreen();
      expect(input()).toHaveDisplayValue('Hello');
      expect(store.getState().sendNotification).toEqual({ loading: false });

      press('Send');
      await waitFor(() => expect(shownNotices()).toEqual([notice, 'Sent.']));
      expect(sentBodies()).toHaveLength(2);
    },
  );

  test('the same failure twice in a row is told twice', async () => {
    server.onPost(SEND_PATH).reply(500, { errorCode: 500, message: 'Try later' });
    openDialog();
    fireEvent.changeText(input(), 'Hello');

    press('Send');
    await waitFor(() => expect(shownNotices()).toEqual(['Try later']));
    press('Send');
    // Waiting for the second request first makes sure the repeated text comes from a new failure.
    // The two failures are equal in content, so a dialog that only reacted to a changed message
    // would stay silent the second time.
    await waitFor(() => expect(sentBodies()).toHaveLength(2));
    await waitFor(() => expect(shownNotices()).toEqual(['Try later', 'Try later']));
  });

  test('a send that gets no answer keeps the dialog open with the text', async () => {
    // A network error carries no response, so there is no server message to show and the shared
    // no-connection text is expected.
    server.onPost(SEND_PATH).networkError();
    openDialog();
    fireEvent.changeText(input(), 'Hello');

    press('Send');

    await waitFor(() => expect(shownNotices()).toEqual([NO_CONNECTION]));
    expect(input()).toHaveDisplayValue('Hello');
  });
});

describe('closing', () => {
  test('Cancel clears the text, closes, sends nothing, and the dialog reopens empty', () => {
    openDialog();
    fireEvent.changeText(input(), 'Never mind');

    press('Cancel');

    expect(dialogTitle()).toBeNull();
    expect(server.history.post).toHaveLength(0);
    press('Send Message');
    expect(input()).toHaveDisplayValue('');
  });

  test("the system's back request closes like Cancel, but not while a send runs", async () => {
    const reply = deferred<[number, unknown]>();
    server.onPost(SEND_PATH).reply(() => reply.promise);
    openDialog();
    fireEvent.changeText(input(), 'Hello');
    press('Send');
    await screen.findByTestId('send-message-busy');

    // Calls the modal's close handler directly, as Android's Back would. While the reply is
    // pending the handler does nothing, so the title stays.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialogTitle()).toBeOnTheScreen();

    await act(async () => reply.resolve([500, { errorCode: 500 }]));
    // The failed send left the dialog open but no longer busy, so the same request now goes
    // through and closes it.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialogTitle()).toBeNull();
  });

  test('a tap on the dimmed layer changes nothing', () => {
    openDialog();
    fireEvent.changeText(input(), 'Hello');

    // `fireEvent` also looks for a handler on the ancestors of the pressed element, so this would
    // notice a press handler placed higher up as well.
    fireEvent.press(screen.getByTestId('send-message-backdrop'));

    expect(dialogTitle()).toBeOnTheScreen();
    expect(input()).toHaveDisplayValue('Hello');
  });
});

describe('the message being typed', () => {
  /** The session ends while the dialog shows: Login replaces Home, and the store starts afresh. */
  function sessionExpiresWhileTyping(text: string) {
    // Unmounting without Cancel or Send is the point: neither path that clears the draft runs, so
    // the text is still kept for its user.
    const { unmount } = openDialog();
    fireEvent.changeText(input(), text);
    unmount();
  }

  test('comes back when the same user signs in again, once the profile has loaded', () => {
    sessionExpiresWhileTyping('Half a thought');

    // This store starts without a profile, so the dialog mounts before it knows the user. It must
    // show nothing then, but must not discard the kept draft either.
    const { store } = renderWithProviders(<UploadView loaderVisible={jest.fn()} />);
    press('Send Message');
    expect(input()).toHaveDisplayValue('');
    // Loading the profile changes the user id under the mounted dialog, which then takes up the
    // draft of that user, without being reopened.
    act(() => {
      store.dispatch({ type: actionTypes.GET_USER_PROFILE_SUCCESS, payload: userProfile() });
    });

    expect(input()).toHaveDisplayValue('Half a thought');
  });

  test('is not shown to another user, and is gone for the first one after that', () => {
    sessionExpiresWhileTyping('For my eyes only');

    // User 43 opening the dialog is enough to drop the draft of user 42; nothing has to be typed.
    // The last dialog, again for user 42, therefore starts empty.
    const other = openDialog(userProfile({ user: { userId: 43 } }));
    expect(input()).toHaveDisplayValue('');
    other.unmount();

    openDialog();
    expect(input()).toHaveDisplayValue('');
  });

  test('is gone after logout', () => {
    sessionExpiresWhileTyping('Before logout');

    // Stands in for logout, of which only the clearing of the draft matters here. The same user
    // opens the dialog next, so an empty input cannot be put down to a change of user.
    clearMessageDraft();

    openDialog();
    expect(input()).toHaveDisplayValue('');
  });

  test('is gone once sent, and after Cancel', async () => {
    server.onPost(SEND_PATH).reply(200, { message: 'Sent.' });
    const sent = openDialog();
    fireEvent.changeText(input(), 'Sent text');
    press('Send');
    await waitFor(() => expect(shownNotices()).toEqual(['Sent.']));
    // The dialog is unmounted before the next one is opened, so an empty input there shows that
    // the kept draft is gone and not just the component's own state.
    sent.unmount();

    const cancelled = openDialog();
    expect(input()).toHaveDisplayValue('');
    fireEvent.changeText(input(), 'Cancelled text');
    press('Cancel');
    cancelled.unmount();

    openDialog();
    expect(input()).toHaveDisplayValue('');
  });
});

describe.each([
  [375, 18, 12],
  [414, 20, 13],
])('on a window %p wide', (width, title, small) => {
  // Runs before each case renders, since the sizes are worked out from the width during rendering.
  // The title is expected at 18 on a 375 window and at 20 on a 414 one.
  beforeEach(() => {
    mockWindowWidth = width;
  });

  test.each([
    ['the title', () => screen.getByRole('header', { name: 'Send Message' }), 'title'],
    ['the typed text', input, 'small'],
    ['Cancel', () => screen.getByText('Cancel'), 'small'],
    ['Send', () => screen.getByText('Send'), 'small'],
  ] as const)('%s is drawn at its scaled size', (_name, element, size) => {
    openDialog();
    expect(StyleSheet.flatten(element().props.style).fontSize).toBe(
      size === 'title' ? title : small,
    );
  });
});

describe('for assistive technology', () => {
  test('the dialog is a modal dialog named "Send Message"', () => {
    openDialog();
    // A container is no accessibility element of its own on phones: it is found by its label
    // (which the button that opened it carries too).
    const [{ props }] = screen
      .getAllByLabelText('Send Message')
      .filter((element) => element.props.role === 'dialog');
    // Only these: a diff of the whole props would print the dialog's tree.
    expect({
      role: props.role,
      accessibilityLabel: props.accessibilityLabel,
      accessibilityViewIsModal: props.accessibilityViewIsModal,
    }).toEqual({
      role: 'dialog',
      accessibilityLabel: 'Send Message',
      accessibilityViewIsModal: true,
    });
  });

  test.each(['Cancel', 'Send'])('%s is at least 44 x 44', (name) => {
    openDialog();
    const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
    expect(Number(style.minHeight)).toBeGreaterThanOrEqual(44);
    expect(Number(style.minWidth)).toBeGreaterThanOrEqual(44);
  });
});

describe('the length limit', () => {
  // Reads the text straight from the props, because the counter stays mounted with '' when there
  // is nothing to tell.
  const counter = () => screen.getByTestId('message-counter').props.children as string;

  // The counter starts at 2000 - 200 = 1800, so 1799 gives '' and 1800 the first text. The limit
  // itself is still allowed; 2001 is 1 over and takes the singular, 2150 is 150 over and takes the
  // plural. The 1900 emoji have a string `length` of 3800 but count as 1900.
  test.each([
    ['far from the limit', 'a'.repeat(1799), ''],
    ['near it', 'a'.repeat(1800), '1800 / 2000 characters'],
    ['at it', 'a'.repeat(2000), '2000 / 2000 characters'],
    ['one past it', 'a'.repeat(2001), '1 character too many: at most 2000'],
    // The server counts characters, not UTF-16 units: 1,000 emoji are 1,000 characters.
    ['in characters, as the server counts', '😀'.repeat(1900), '1900 / 2000 characters'],
    ['well past it', 'a'.repeat(2150), '150 characters too many: at most 2000'],
  ])('is told as the user types, %s', (_case, text, told) => {
    openDialog();
    fireEvent.changeText(input(), text);
    expect(counter()).toBe(told);
  });

  // The region is checked both filled and emptied: it has to exist before its text changes for a
  // screen reader to announce the change.
  test('the counter is a polite live region and is empty again after Cancel', () => {
    openDialog();
    fireEvent.changeText(input(), 'a'.repeat(1900));
    expect(screen.getByTestId('message-counter').props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      'aria-live': 'polite',
    });
    press('Cancel');
    press('Send Message');
    expect(counter()).toBe('');
  });
});

describe('input height', () => {
  const heightOf = () => StyleSheet.flatten(input().props.style);
  let ipad: jest.SpyInstance;

  // Every test in this group has to assign `ipad`, since this restores the spy without checking
  // that there is one.
  afterEach(() => ipad.mockRestore());

  function renderDialog() {
    // Renders the dialog directly and already visible, so no button press is needed and only the
    // device check differs between the cases.
    renderWithProviders(<SendMessageScreen isVisible onClose={jest.fn()} />, {
      preloadedState: { getProfile: { loading: false, data: userProfile() } },
    });
  }

  test('is 400 on an iPad whatever the text', () => {
    ipad = jest.spyOn(metrics, 'isIpad').mockReturnValue(true);
    renderDialog();
    // A content height of 900 would be cut to 200 on other devices; on an iPad the fixed height
    // ignores it.
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { height: 900 } } });
    expect(heightOf()).toMatchObject({ height: 400 });
  });

  // The reported height is clamped: 30 is raised to 100, 150 stays, and 650 is cut to 200. With
  // `undefined` no size event is sent, so the starting height of 100 applies.
  test.each([
    [undefined, 100],
    [30, 100],
    [150, 150],
    [650, 200],
  ])('on other devices grows with a text %p high to %p, between 100 and 200', (content, height) => {
    ipad = jest.spyOn(metrics, 'isIpad').mockReturnValue(false);
    renderDialog();
    if (content !== undefined) {
      fireEvent(input(), 'contentSizeChange', {
        nativeEvent: { contentSize: { height: content } },
      });
    }
    expect(heightOf()).toMatchObject({ minHeight: 100, maxHeight: 200, height });
  });
});
