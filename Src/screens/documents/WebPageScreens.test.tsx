import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FAQ_URL, PRIVACY_POLICY_URL } from '@/api/settings';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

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
    renderWithProviders(<Screen />);
    const page = screen.getByTestId(`${id}-page`);
    expect(page.props.source).toEqual({ uri: address });
    expect(page.props.accessibilityLabel).toBe(title);
    expect(page.props.allowFileAccess).toBe(false);
  });

  test.each(['onLoadEnd', 'onError'])(
    'shows its own busy overlay until %s, and not the web view layer',
    (event) => {
      renderWithProviders(<Screen />);
      const page = screen.getByTestId(`${id}-page`);
      expect(page.props.startInLoadingState).toBeFalsy();
      expect(screen.getByTestId(`${id}-busy`)).toBeTruthy();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

      act(() => page.props[event]());

      expect(screen.queryByTestId(`${id}-busy`)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});
