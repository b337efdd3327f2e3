import type { ComponentType } from 'react';

import type { RootStackScreenProps } from '../routes';

/** The screens a signed-in client reaches, as the route table mounts them. */
export type SignedInScreens = {
  HomeScreen: ComponentType<RootStackScreenProps<'Home'>>;
  CustomWebViewScreen: ComponentType<RootStackScreenProps<'CustomWebView'>>;
  PrivacyPolicyScreen: ComponentType<RootStackScreenProps<'PrivacyPolicy'>>;
  FAQScreen: ComponentType<RootStackScreenProps<'FAQs'>>;
};
