// On the web the signed-in screens come in the chunk fetched after the first screen (`../laterChunk`,
// which Login starts fetching once drawn), so the first screen (splash, Login, recovery) loads and
// starts without them.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInScreens } from './types';
import { colors } from '@/theme';

// One chunk for all of them: whoever asks first fetches it, the others find it loaded.
const loadScreens = () => import('../laterChunk').then((chunk) => chunk.signedInScreens);

function lazyScreen<Props extends object>(
  pick: (screens: SignedInScreens) => ComponentType<Props>,
): ComponentType<Props> {
  const Screen = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const signedInScreens: SignedInScreens = {
  HomeScreen: lazyScreen((screens) => screens.HomeScreen),
  CustomWebViewScreen: lazyScreen((screens) => screens.CustomWebViewScreen),
  PrivacyPolicyScreen: lazyScreen((screens) => screens.PrivacyPolicyScreen),
  FAQScreen: lazyScreen((screens) => screens.FAQScreen),
};

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
