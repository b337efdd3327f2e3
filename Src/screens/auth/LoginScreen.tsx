import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { UserData } from '@/api/types';
import type { RootStackScreenProps } from '@/app/routes';
import { BusyArea } from '@/components/BusyOverlay';
import { FilledButton } from '@/components/FilledButton';
import { Form } from '@/components/Form';
import { LogoBand } from '@/components/LogoBand';
import { OutlinedInput } from '@/components/OutlinedInput';
import { removeSession, saveSession, sessionText } from '@/storage/session';
import { resetState } from '@/store/actions/reset';
import { useAppDispatch } from '@/store/hooks';
import { keepUploadsOnlyFor } from '@/uploadQueue/owner';
import type { AppStore } from '@/store/store';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { colors, fontSizes, MIN_TOUCH_TARGET } from '@/theme';
import { showAlert } from '@/utils/alert';
import {
  actuatedNormalize,
  isIpad,
  useViewHeightByRatioInsideSafeAreHeight,
} from '@/utils/metrics';
import { noticeText } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';

import { preloadAuthActions, withAuthActions } from './authActions';

export const LOGIN_FALLBACK_NOTICE = 'Something went wrong, Please try again';
export const HOME_DELAY_MS = 300;

export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const insets = useSafeAreaInsets();
  const ratio = useViewHeightByRatioInsideSafeAreHeight();
  const tablet = isIpad();

  // The inputs are never written back to; the session step reads the latest user ID.
  const userIdRef = useRef('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInput>(null);
  const mounted = useRef(true);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What an earlier sign-in left in the slice, as it was when this screen was first drawn.
  const [held] = useState(() => store.getState().login);

  const handleNavigation = async (session: UserData) => {
    void dispatch(keepUploadsOnlyFor(session.userId));
    await saveSession(session);
    if (!mounted.current) return;
    userIdRef.current = '';
    homeTimer.current = setTimeout(() => {
      if (mounted.current) navigation.replace('Home');
    }, HOME_DELAY_MS);
  };

  // Only a session with a token, for a user ID still typed, is kept; anything else ends the
  // stored session.
  const handleSession = (session: UserData | undefined) => {
    if (session !== undefined && sessionText(session, 'token') !== '' && userIdRef.current !== '') {
      void handleNavigation(session);
    } else {
      void removeSession();
    }
  };

  const { send, pending } = useRequestOutcome('login', {
    onSuccess: handleSession,
    onFailure: (failure) => showCustomToast(noticeText(failure, LOGIN_FALLBACK_NOTICE)),
  });

  useEffect(() => {
    mounted.current = true;
    preloadAuthActions();
    dispatch(resetState());
    if (held.error !== undefined) showCustomToast(noticeText(held.error, LOGIN_FALLBACK_NOTICE));
    handleSession(held.data);
    // The reset emptied the held session too, which ends the stored one once more.
    if (held.data !== undefined) handleSession(undefined);
    return () => {
      mounted.current = false;
      clearTimeout(homeTimer.current);
    };
    // The first show alone: what was held is fixed, the handlers read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleLogin = () => {
    const userId = userIdRef.current;
    if (userId === '' || password === '') {
      showAlert('Error', 'Please enter username and password');
      return;
    }
    send((meta) =>
      withAuthActions((actions) =>
        actions.loginRequest({ userId: userId.toLowerCase(), password }, meta),
      ),
    );
  };

  const handleForgetPassword = () => navigation.navigate('EnterEmailForgetPassword');
  const privacyPolicyButtonAction = () => navigation.navigate('PrivacyPolicy');

  return (
    <View style={styles.screen}>
      <BusyArea
        busy={pending}
        overlayTestID="login-busy"
        style={{
          marginTop: insets.top,
          marginBottom: insets.bottom,
          marginLeft: insets.left,
          marginRight: insets.right,
        }}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <View style={{ height: ratio(0.01) }} />
          <LogoBand height={ratio(0.2)} share={'100%'} />
          <View style={[styles.titleRow, { height: ratio(0.05) }]}>
            <Text
              testID="login-title"
              style={styles.title}
              accessibilityRole="header"
              aria-level={1}
            >
              <Text style={styles.titleBold}>Log in </Text>
              to your account
            </Text>
          </View>
          <View style={styles.form}>
            <Form onSubmit={handleLogin}>
              <OutlinedInput
                label="User ID"
                height={44}
                autoCapitalize="none"
                keyboardType="default"
                autoComplete="username"
                returnKeyType="next"
                onSubmitEditing={() => passwordInput.current?.focus()}
                onChangeText={(text) => {
                  userIdRef.current = text;
                }}
              />
              <View style={{ height: ratio(0.01) }} />
              <OutlinedInput
                ref={passwordInput}
                label="Password"
                height={44}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={handleLogin}
                onChangeText={setPassword}
              />
            </Form>
            <View style={{ height: ratio(0.01) }} />
            {tablet ? <View style={styles.tabletFormGap} /> : null}
            <Pressable
              style={styles.forgetPassword}
              accessibilityRole="button"
              onPress={handleForgetPassword}
            >
              <Text style={styles.forgetPasswordText}>Forget Password</Text>
            </Pressable>
          </View>
          {tablet ? <View style={styles.tabletButtonGap} /> : null}
          <FilledButton label="Login" height={tablet ? 60 : 44} onPress={handleLogin} />
          <View style={{ height: ratio(0.01) }} />
          <View style={{ height: ratio(0.01) }} />
          <Pressable
            style={[styles.privacyPolicy, tablet && styles.tabletHeight]}
            accessibilityRole="button"
            onPress={privacyPolicyButtonAction}
          >
            <Text style={styles.privacyText}>Privacy policy</Text>
          </Pressable>
        </ScrollView>
      </BusyArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 30 },
  titleRow: { justifyContent: 'center' },
  title: {
    textAlign: 'center',
    color: colors.black,
    fontSize: actuatedNormalize(fontSizes.heading),
  },
  titleBold: { fontWeight: 'bold' },
  // Grows only on tablets, where the extra band would not fit in 200.
  form: { minHeight: 200, marginTop: 20 },
  tabletFormGap: { height: 50 },
  forgetPassword: {
    alignSelf: 'center',
    width: '60%',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgetPasswordText: {
    color: colors.brand,
    fontSize: actuatedNormalize(fontSizes.body),
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  tabletButtonGap: { height: 150 },
  privacyPolicy: {
    alignSelf: 'center',
    width: '80%',
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabletHeight: { height: 60 },
  privacyText: {
    color: colors.brand,
    fontSize: actuatedNormalize(fontSizes.body),
    textAlign: 'center',
  },
});
