/*
 * Runs the default and the web camera permission request with expo-image-picker mocked, checking
 * how answers map to the shared words and that a failed request rejects.
 */
import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { requestCameraPermission } from './index';
import { requestCameraPermission as requestOnWeb } from './index.web';

const rationale = { title: 'Camera', message: 'Needed', buttonPositive: 'OK' };

describe('phones without a rationale dialog', () => {
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'never_ask_again'],
    [undefined, 'denied'],
  ])('the answer %p is %p', async (answer, expected) => {
    // The cast lets the undefined row through; with no answer to read, canAskAgain is not false,
    // so the result is 'denied' and not 'never_ask_again'.
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce(answer as never);
    await expect(requestCameraPermission(rationale)).resolves.toBe(expected);
  });

  test('a request that cannot be made rejects', async () => {
    jest.mocked(requestCameraPermissionsAsync).mockRejectedValueOnce(new Error('no camera'));
    await expect(requestCameraPermission(rationale)).rejects.toThrow('no camera');
  });
});

test('the web grants without asking: the browser asks by itself', async () => {
  await expect(requestOnWeb(rationale)).resolves.toBe('granted');
  // The tests above use this same mock, so the check needs its calls cleared between tests.
  expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
});
