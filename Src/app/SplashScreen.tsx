/*
 * Shows the logo while the stored session is read, then replaces the whole stack with Home or
 * Login. The first effect turns the session into a `StoredUserId`, and the second navigates once
 * that is no longer 'unread'.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';

import { BrandLogo } from '@/components/BrandLogo';
import { readSession } from '@/storage/session';

import type { RootStackScreenProps } from './routes';
import { colors } from '@/theme';

/**
 * 'unread' is kept apart from 'none' so that a signed-in user is not sent to Login before storage
 * has answered.
 */
type StoredUserId = { state: 'unread' } | { state: 'none' } | { state: 'user'; userId: unknown };

export function SplashScreen({ navigation }: RootStackScreenProps<'Splash'>) {
  const [stored, setStored] = useState<StoredUserId>({ state: 'unread' });

  useEffect(() => {
    let mounted = true;
    // Reading storage never fails towards its caller (no session is read as none).
    void readSession().then((session) => {
      // The read can finish after the screen has gone, and its result is then dropped.
      if (!mounted) return;
      // Any userId counts, 0 included; only an absent or null one sends the user to sign in.
      const userId: unknown = session?.userId;
      setStored(
        userId === undefined || userId === null ? { state: 'none' } : { state: 'user', userId },
      );
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (stored.state === 'unread') return;
    const name = stored.state === 'user' ? 'Home' : 'Login';
    // A reset leaves the chosen screen as the only route, so Back cannot return to the splash.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }, [stored, navigation]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <BrandLogo style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '50%', height: '50%' },
});
