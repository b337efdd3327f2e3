/*
 * Drives ErrorBoundary through components that really throw, then checks describeForLog on its
 * own. Each boundary test looks at the panel, the logged line or the result of a retry. For
 * retries the component reads a mutable `broken` flag, which the test clears before it presses
 * "Try again". console.error is silenced around each test, and reloadApp is a mock that reports
 * success.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NOT_LOADED } from '@/api/failureTexts';
import { ChunkLoadFailure, describeForLog } from '@/utils/loadFailure';
import { reloadApp } from '@/utils/reloadApp';

import { ErrorBoundary } from './ErrorBoundary';

jest.mock('@/utils/reloadApp', () => ({ reloadApp: jest.fn(() => true) }));

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

// A message made of a user's data, as a faulty screen might throw it.
const leaky =
  'No tile for dana@example.com at https://files.test/f/12/scan.png?sig=Zx81kLq0v93mPq7bYt4R2wNc';

function Flaky({ broken }: { broken: { now: boolean } }) {
  if (broken.now) throw new TypeError(leaky);
  return <Text>Folder list</Text>;
}

describe('a part that throws while drawing', () => {
  test('is replaced by the panel; "Try again" draws it anew', () => {
    const broken = { now: true };
    render(
      <ErrorBoundary>
        <Flaky broken={broken} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
    expect(screen.queryByText('Folder list')).toBeNull();

    // The flag changes inside the same object, so nothing redraws until the press clears the
    // failure and moves the boundary's key from 0 to 1.
    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Folder list')).toBeTruthy();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  test('is logged by its kind, without the user data of its message', () => {
    render(
      <ErrorBoundary>
        <Flaky broken={{ now: true }} />
      </ErrorBoundary>,
    );
    // React reports caught errors through console.error too, so the boundary's own line is picked
    // out by its prefix.
    const ours = errors.mock.calls.filter(([prefix]) => prefix === 'Render error:');
    expect(ours).toHaveLength(1);
    const line = ours[0].join(' ');
    expect(line).toContain('TypeError');
    for (const secret of ['dana@example.com', 'files.test', 'Zx81kLq0v93mPq7bYt4R2wNc']) {
      expect(line).not.toContain(secret);
    }
  });

  test('even a thrown undefined counts as a failure', () => {
    function ThrowsNothing(): never {
      // The boundary's state becomes { error: undefined }, which is truthy; the bare value would
      // look like no failure.
      throw undefined;
    }
    render(
      <ErrorBoundary>
        <ThrowsNothing />
      </ErrorBoundary>,
    );
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
  });
});

test.each([
  ['a chunk that did not arrive is asked again', 'AsyncRequireError', false],
  ['a chunk that arrived and failed to run needs a new page', 'TypeError', true],
])('%s', (_case, causeName, reloads) => {
  const cause = new Error('Loading module failed');
  // The rows differ only in this name, so it alone decides whether the retry draws again or
  // reloads.
  cause.name = causeName;
  const broken = { now: true };
  function Chunked() {
    if (broken.now) throw new ChunkLoadFailure(cause);
    return <Text>Home</Text>;
  }
  render(
    <ErrorBoundary>
      <Chunked />
    </ErrorBoundary>,
  );
  broken.now = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(jest.mocked(reloadApp).mock.calls.length).toBe(reloads ? 1 : 0);
  // After a reload that returned true, the retry sets no state: the panel stays and Home is
  // absent, though the flag is already cleared.
  expect(screen.queryByText('Home') !== null).toBe(!reloads);
});

test.each([
  [new Error('plain words'), 'Error: plain words'],
  [new RangeError('at https://a.test/x?token=abc'), 'RangeError: at <hidden>'],
  ['a text thrown', 'string'],
])('describeForLog(%p) → %p', (error, expected) => {
  expect(describeForLog(error)).toBe(expected);
});
