/*
 * Checks that renderWithProviders gives a component the store, the safe-area values and, on
 * request, the navigation container. Probe prints what it reads from each provider as one string,
 * and a press on it dispatches resetState, so both tests can assert on the rendered text and on
 * the store the helper returns.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets, useSafeAreaFrame } from 'react-native-safe-area-context';

import { navigationRef } from '@/app/navigationRef';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { resetState } from '@/store/actions/login';

import { renderWithProviders } from './renderWithProviders';

function Probe() {
  const login = useAppSelector((state) => state.login);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const container = useContext(NavigationContainerRefContext);
  return (
    <Text onPress={() => dispatch(resetState())}>
      {`${login.loading ? 'loading' : 'idle'} ${String(login.data?.userId ?? '-')} ` +
        `${frame.width}x${frame.height} ${insets.top}/${insets.bottom} ` +
        `${container ? 'navigation' : 'no navigation'}`}
    </Text>
  );
}

it('renders with the real store, the given state and a 375 x 812 notched phone', () => {
  const { store } = renderWithProviders(<Probe />, {
    preloadedState: { login: { loading: true, data: { userId: 5 } } },
  });

  expect(screen.getByText('loading 5 375x812 44/34 no navigation')).toBeTruthy();
  // This dispatch comes from the test and not from a React event, so act applies the re-render
  // before the next query.
  act(() => {
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { userId: 6 } });
  });
  expect(screen.getByText('idle 6 375x812 44/34 no navigation')).toBeTruthy();
  // The press dispatches through Probe's own hook, which shows that the returned store is the one
  // the component uses.
  fireEvent.press(screen.getByText(/^idle 6/));
  expect(store.getState().login).toEqual({ loading: false });
});

it('uses a given store and adds the navigation container bound to navigationRef on request', () => {
  const { store } = renderWithProviders(<Probe />, { withNavigation: true });

  // Nothing is preloaded, so there is no userId and Probe prints a dash.
  expect(screen.getByText('idle - 375x812 44/34 navigation')).toBeTruthy();
  expect(navigationRef.current).not.toBeNull();
  expect(renderWithProviders(<Probe />, { store }).store).toBe(store);
});
