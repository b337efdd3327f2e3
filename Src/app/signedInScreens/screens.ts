// The screens a signed-in client reaches; the web build loads this module in a chunk of its own.
import { CustomWebViewScreen } from '@/screens/documents/CustomWebViewScreen';
import { FAQScreen } from '@/screens/documents/FAQScreen';
import { PrivacyPolicyScreen } from '@/screens/documents/PrivacyPolicyScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';

import type { SignedInScreens } from './types';

export const signedInScreens: SignedInScreens = {
  HomeScreen,
  CustomWebViewScreen,
  PrivacyPolicyScreen,
  FAQScreen,
};
