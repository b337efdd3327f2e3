/*
 * Shows the privacy policy address through the shared site page screen.
 */
import { PRIVACY_POLICY_URL } from '@/api/settings';

import { SitePageScreen } from './SitePageScreen';

export function PrivacyPolicyScreen() {
  return <SitePageScreen uri={PRIVACY_POLICY_URL} title="Privacy Policy" testID="privacy-policy" />;
}
