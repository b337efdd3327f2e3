/*
 * Shows the FAQ address in the shared site page screen.
 */
import { FAQ_URL } from '@/api/settings';

import { SitePageScreen } from './SitePageScreen';

export function FAQScreen() {
  return <SitePageScreen uri={FAQ_URL} title="FAQs" testID="faq" />;
}
