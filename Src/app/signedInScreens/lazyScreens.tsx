// The signed-in screens drawn from a chunk that arrives after the first screen: what the web
// layer is made of.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadWithRetry } from '@/utils/loadFailure';

import type { SignedInScreens } from './types';
import { colors } from '@/theme';

/**
 * The screens of `load`'s chunk, each drawn once it has arrived. A fetch that fails is asked once
 * more; a second failure is thrown to the screen's error boundary, and the screen drawn again
 * after it (its "Try again") asks anew.
 */
export function lazyScreens(load: () => Promise<SignedInScreens>): SignedInScreens {
  // One chunk for all of them: whoever asks first fetches it, the others find it loaded.
  const loadScreens = loadWithRetry(load);

  function lazyScreen<Props extends object>(
    pick: (screens: SignedInScreens) => ComponentType<Props>,
  ): ComponentType<Props> {
    let failed = false;
    const make = () =>
      lazy(() =>
        loadScreens().then(
          (screens) => ({ default: pick(screens) }),
          (error: unknown) => {
            failed = true;
            throw error;
          },
        ),
      );
    // React keeps a lazy component's failure for good: after one, a new one asks again.
    let loaded = make();
    function LazyScreen(props: Props) {
      const [Screen] = useState(() => {
        if (failed) {
          failed = false;
          loaded = make();
        }
        return loaded;
      });
      return (
        <Suspense fallback={<View style={styles.blank} />}>
          <Screen {...props} />
        </Suspense>
      );
    }
    return LazyScreen;
  }

  return {
    HomeScreen: lazyScreen((screens) => screens.HomeScreen),
    CustomWebViewScreen: lazyScreen((screens) => screens.CustomWebViewScreen),
    PrivacyPolicyScreen: lazyScreen((screens) => screens.PrivacyPolicyScreen),
    FAQScreen: lazyScreen((screens) => screens.FAQScreen),
  };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
