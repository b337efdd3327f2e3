/*
 * Runs one set of tests over the privacy policy and FAQ screens, since both are expected to behave
 * alike apart from address, test ID and title. The web view is driven by calling its event props
 * directly, and each test then checks what the screen shows: the busy overlay, the failure panel
 * or the page again. The stall test uses a fake clock in place of web view events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FAQ_URL, PRIVACY_POLICY_URL } from '@/api/settings';
import { shownNotices } from '@/test-utils/notices';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { STALL_LIMIT_MS } from '@/utils/stall';

import { FAQScreen } from './FAQScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

describe.each<[string, ComponentType, string, string, string]>([
  [
    'PrivacyPolicyScreen',
    PrivacyPolicyScreen,
    PRIVACY_POLICY_URL,
    'privacy-policy',
    'Privacy Policy',
  ],
  ['FAQScreen', FAQScreen, FAQ_URL, 'faq', 'FAQs'],
])('%s', (_name, Screen, address, id, title) => {
  test('loads its page address alone (no headers, no body), without file access', () => {
    renderWithProviders(<Screen />, { withNavigation: true });
    const page = screen.getByTestId(`${id}-page`);
    // Compares the whole source object, so a header or body added beside the address would fail
    // here.
    expect(page.props.source).toEqual({ uri: address });
    expect(page.props.accessibilityLabel).toBe(title);
    expect(page.props.allowFileAccess).toBe(false);
  });

  test.each(['onLoadEnd', 'onError'])(
    'shows its own busy overlay until %s, and not the web view layer',
    (event) => {
      renderWithProviders(<Screen />, { withNavigation: true });
      const page = screen.getByTestId(`${id}-page`);
      // With the web view's own loading layer off, the screen's overlay is the only indicator;
      // getByRole below would throw if it found two.
      expect(page.props.startInLoadingState).toBeFalsy();
      expect(screen.getByTestId(`${id}-busy`)).toBeTruthy();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

      // The event is called with no argument, so the handlers must not rely on receiving one.
      act(() => page.props[event]());

      expect(screen.queryByTestId(`${id}-busy`)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  test.each(['onError', 'onHttpError'])(
    'a page the web view reports by %s gives way to "This page could not be shown." and "Try again"',
    (event) => {
      renderWithProviders(<Screen />, { withNavigation: true });
      act(() => screen.getByTestId(`${id}-page`).props[event]({ nativeEvent: {} }));
      expect(screen.getByText('This page could not be shown.')).toBeTruthy();
      // The web view is unmounted while the panel shows, so "Try again" has to mount it anew with
      // the same address and a fresh overlay.
      expect(screen.queryByTestId(`${id}-page`)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.queryByText('This page could not be shown.')).toBeNull();
      expect(screen.getByTestId(`${id}-page`).props.source).toEqual({ uri: address });
      expect(screen.getByTestId(`${id}-busy`)).toBeTruthy();
    },
  );

  test('a page that sends nothing for 30 s ends its overlay with a notice and "Try again"', () => {
    // Has to come before the render, so that the stall timer is set on the fake clock that the
    // test advances.
    jest.useFakeTimers();
    renderWithProviders(<Screen />, { withNavigation: true });
    act(() => jest.advanceTimersByTime(STALL_LIMIT_MS));
    expect(screen.queryByTestId(`${id}-busy`)).toBeNull();
    // The full list is compared, so a second notice for the same stall would fail.
    expect(shownNotices()).toEqual(['This page did not load. Try again, or go back.']);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId(`${id}-busy`)).toBeTruthy();
    // A load that ends after the retry clears the offer to try again.
    act(() => screen.getByTestId(`${id}-page`).props.onLoadEnd());
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    jest.useRealTimers();
  });
});
