/*
 * Renders the whole app with one recovery screen replaced by a component that throws, then opens
 * that route from Login. The panel has to stand in for the screen while the navigator keeps the
 * route, so that going back still finds a working Login.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NOT_LOADED } from '@/api/failureTexts';

import App from './App';
import { navigationRef } from './navigationRef';

// A screen whose drawing throws, as a fault in it would.
jest.mock('@/screens/auth/EnterEmailForgetPasswordScreen', () => ({
  EnterEmailForgetPasswordScreen: () => {
    throw new TypeError("Cannot read properties of undefined (reading 'email')");
  },
}));

test('a screen that throws shows the panel in its route alone; Back returns to Login', async () => {
  // The spy keeps the expected error out of the test output and lets the boundary's own log line
  // be checked below.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<App />);
  await screen.findByLabelText('User ID');

  fireEvent.press(screen.getByRole('button', { name: 'Forget Password' }));
  expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
  expect(screen.getByTestId('screen-failure')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('EnterEmailForgetPassword');
  expect(errors).toHaveBeenCalledWith('Render error:', expect.stringContaining('TypeError'));

  // This goes through the ref, not a press, so it needs its own `act`.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
  expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  expect(screen.queryByText(NOT_LOADED)).toBeNull();
  errors.mockRestore();
});
