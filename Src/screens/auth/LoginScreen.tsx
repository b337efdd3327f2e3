/*
 * Draws the sign-in form and carries a request from the typed credentials to the Home route. The
 * button, the form's submit and the password field's go key all run handleLogin, which sends
 * through useRequestOutcome; a success comes back to handleSession, which either saves the session
 * and schedules the move to Home or removes the stored one. On mount the screen resets the store
 * and then settles what an earlier sign-in left there. Refs carry the user ID, the mounted flag
 * and the timer, so a handler from an earlier render still reads current values.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useStore } from 'react-redux';

import type { UserData } from '@/api/types';
import type { RootStackScreenProps } from '@/app/routes';
import { BusyArea } from '@/components/BusyOverlay';
import { FilledButton } from '@/components/FilledButton';
import { Form } from '@/components/Form';
import { LogoBand } from '@/components/LogoBand';
import { OutlinedInput } from '@/components/OutlinedInput';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextButton } from '@/components/TextButton';
import { removeSession, saveSession, sessionText } from '@/storage/session';
import { resetState } from '@/store/actions/reset';
import { useAppDispatch } from '@/store/hooks';
import { keepUploadsOnlyFor } from '@/uploadQueue/owner';
import type { AppStore } from '@/store/store';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { MIN_TOUCH_TARGET, spacing } from '@/theme';
import { showAlert } from '@/utils/alert';
import { isIpad, useViewHeightByRatioInsideSafeAreHeight } from '@/utils/metrics';
import { noticeText } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';

import { preloadAuthActions, withAuthActions } from './authActions';

/**
 * The fallback given to noticeText both for a fresh failure and for an error held from before.
 */
export const LOGIN_FALLBACK_NOTICE = 'Something went wrong, Please try again';
export const HOME_DELAY_MS = 300;

/**
 * The password link keeps this height on tablets too; the button and the privacy link are the ones
 * that switch to the taller value.
 */
const LINK_HEIGHT = 50;
// Tablets draw the button and the privacy link taller, with bands above the link and the button.
const TABLET_CONTROL_HEIGHT = 60;
const TABLET_BUTTON_BAND = 150;

export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const ratio = useViewHeightByRatioInsideSafeAreHeight();
  const tablet = isIpad();

  // The inputs are never written back to; the session step reads the latest user ID.
  const userIdRef = useRef('');
  // State and not a ref: each change renders again, so the handleLogin passed to the button holds
  // the latest password.
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInput>(null);
  const mounted = useRef(true);
  // Kept so that the cleanup can cancel a move to Home that is still waiting.
  const homeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What an earlier sign-in left in the slice, as it was when this screen was first drawn.
  const [held] = useState(() => store.getState().login);

  // The save is awaited before the timer starts, so Home does not open ahead of it, and a save
  // that rejects schedules no move. The upload clean-up is dispatched first and not waited for.
  const handleNavigation = async (session: UserData) => {
    void dispatch(keepUploadsOnlyFor(session.userId));
    await saveSession(session);
    // The screen can go away during the save; the session stays saved, but no timer is started for
    // a screen already gone.
    if (!mounted.current) return;
    // With the ID emptied, a session arriving later takes the removal branch of handleSession
    // unless the user has typed again.
    userIdRef.current = '';
    homeTimer.current = setTimeout(() => {
      // Replacing takes Login off the stack, so going back from Home does not return here.
      if (mounted.current) navigation.replace('Home');
    }, HOME_DELAY_MS);
  };

  // Only a session with a token, for a user ID still typed, is kept; anything else ends the
  // stored session.
  const handleSession = (session: UserData | undefined) => {
    // The undefined test comes first, so sessionText gets a real session. A token alone is not
    // enough: a session that arrives while the user ID is empty is dropped and the stored one
    // removed.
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
    // In development, strict mode can run this effect, its cleanup and the effect again on the
    // same refs, so the flag has to be raised here as well as at creation.
    mounted.current = true;
    preloadAuthActions();
    // The held slice was read in the first render, so emptying the store here does not lose it.
    dispatch(resetState());
    if (held.error !== undefined) showCustomToast(noticeText(held.error, LOGIN_FALLBACK_NOTICE));
    // Nothing has been typed yet, so the ID ref is empty and this call ends in removeSession
    // whatever was held, even a session with a token.
    handleSession(held.data);
    // The reset emptied the held session too, which ends the stored one once more.
    if (held.data !== undefined) handleSession(undefined);
    // The flag covers a save still in flight, whose timer does not exist yet; clearing the timer
    // covers a move already scheduled.
    return () => {
      mounted.current = false;
      clearTimeout(homeTimer.current);
    };
    // The first show alone: what was held is fixed, the handlers read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Neither value is trimmed: just an empty string counts as missing and stops the request before
  // it is sent.
  const handleLogin = () => {
    const userId = userIdRef.current;
    if (userId === '' || password === '') {
      showAlert('Error', 'Please enter username and password');
      return;
    }
    // The ID was copied out of the ref above, so typing while the creators are still being fetched
    // does not change this request. An ID typed as Dana1 goes out as dana1; the password keeps its
    // case.
    send((meta) =>
      withAuthActions((actions) =>
        actions.loginRequest({ userId: userId.toLowerCase(), password }, meta),
      ),
    );
  };

  const handleForgetPassword = () => navigation.navigate('EnterEmailForgetPassword');
  const privacyPolicyButtonAction = () => navigation.navigate('PrivacyPolicy');

  return (
    <Screen>
      <BusyArea busy={pending} overlayTestID="login-busy">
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
              size="heading"
              align="center"
              accessibilityRole="header"
              aria-level={1}
            >
              <Text size="heading" weight="bold">
                Log in{' '}
              </Text>
              to your account
            </Text>
          </View>
          <View style={styles.form}>
            <Form onSubmit={handleLogin}>
              <OutlinedInput
                label="User ID"
                height={MIN_TOUCH_TARGET}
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
                height={MIN_TOUCH_TARGET}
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
            <TextButton
              label="Forget Password"
              underline
              style={styles.forgetPassword}
              onPress={handleForgetPassword}
            />
          </View>
          {tablet ? <View style={styles.tabletButtonGap} /> : null}
          <FilledButton
            label="Login"
            height={tablet ? TABLET_CONTROL_HEIGHT : MIN_TOUCH_TARGET}
            onPress={handleLogin}
          />
          <View style={{ height: ratio(0.01) }} />
          <View style={{ height: ratio(0.01) }} />
          <TextButton
            label="Privacy policy"
            style={[styles.privacyPolicy, tablet && styles.tabletHeight]}
            onPress={privacyPolicyButtonAction}
          />
        </ScrollView>
      </BusyArea>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.xl },
  titleRow: { justifyContent: 'center' },
  // Grows only on tablets, where the extra band would not fit in 200.
  form: { minHeight: 200, marginTop: spacing.lg },
  tabletFormGap: { height: spacing.xxl },
  forgetPassword: { alignSelf: 'center', width: '60%', height: LINK_HEIGHT },
  tabletButtonGap: { height: TABLET_BUTTON_BAND },
  privacyPolicy: { alignSelf: 'center', width: '80%', height: MIN_TOUCH_TARGET },
  tabletHeight: { height: TABLET_CONTROL_HEIGHT },
});
