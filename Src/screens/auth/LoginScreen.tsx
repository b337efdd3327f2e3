import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '@/app/routes';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { loginRequest, resetState } from '@/store/actions/login';
import { showAlert } from '@/utils/alert';
import { BusyOverlay } from '@/utils/BusyOverlay';
import {
  actuatedNormalize,
  isIpad,
  useViewHeightByRatioInsideSafeAreHeight,
} from '@/utils/metrics';
import { showCustomToast } from '@/utils/showCustomToast';

import { LogoBand } from './LogoBand';
import { noticeText } from '@/utils/noticeText';

export const LOGIN_FALLBACK_NOTICE = 'Something went wrong, Please try again';
export const HOME_DELAY_MS = 300;

function tokenOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null
    ? (data as { token?: unknown }).token
    : undefined;
}

export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.login.loading);
  const error = useAppSelector((state) => state.login.error);
  const data = useAppSelector((state) => state.login.data);
  const insets = useSafeAreaInsets();
  const ratio = useViewHeightByRatioInsideSafeAreHeight();
  const tablet = isIpad();

  // The inputs are never written back to; the data step reads the latest user ID without
  // re-running when it changes.
  const userIdRef = useRef('');
  const [password, setPassword] = useState('');
  const mounted = useRef(true);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    dispatch(resetState());
    return () => {
      mounted.current = false;
      clearTimeout(homeTimer.current);
    };
  }, [dispatch]);

  useEffect(() => {
    if (error === undefined || error === null) return;
    showCustomToast(noticeText(error, LOGIN_FALLBACK_NOTICE));
  }, [error]);

  const handleNavigation = useCallback(
    async (session: unknown) => {
      await AsyncStorageManager.setItem('USER_DATA', session);
      if (!mounted.current) return;
      userIdRef.current = '';
      homeTimer.current = setTimeout(() => {
        if (mounted.current) navigation.replace('Home');
      }, HOME_DELAY_MS);
    },
    [navigation],
  );

  useEffect(() => {
    const token = tokenOf(data);
    if (data != null && typeof token === 'string' && token !== '' && userIdRef.current !== '') {
      void handleNavigation(data);
    } else {
      void AsyncStorageManager.removeItem('USER_DATA');
    }
  }, [data, handleNavigation]);

  const handleLogin = () => {
    const userId = userIdRef.current;
    if (userId === '' || password === '') {
      showAlert('Error', 'Please enter username and password');
      return;
    }
    dispatch(loginRequest({ userId: userId.toLowerCase(), password }));
  };

  const handleForgetPassword = () => navigation.navigate('EnterEmailForgetPassword');
  const privacyPolicyButtonAction = () => navigation.navigate('PrivacyPolicy');

  return (
    <View style={styles.screen}>
      <View
        style={[
          styles.safeArea,
          {
            marginTop: insets.top,
            marginBottom: insets.bottom,
            marginLeft: insets.left,
            marginRight: insets.right,
          },
        ]}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          <View style={{ height: ratio(0.01) }} />
          <LogoBand height={ratio(0.2)} share={'100%'} />
          <View style={[styles.titleRow, { height: ratio(0.05) }]}>
            <Text style={styles.title} accessibilityRole="header">
              <Text style={styles.titleBold}>Log in </Text>
              to your account
            </Text>
          </View>
          <View style={styles.form}>
            <TextInput
              style={styles.input}
              placeholder="User ID"
              placeholderTextColor="grey"
              accessibilityLabel="User ID"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="default"
              onChangeText={(text) => {
                userIdRef.current = text;
              }}
            />
            <View style={{ height: ratio(0.01) }} />
            <TextInput
              style={styles.input}
              placeholder="Password"
              placeholderTextColor="grey"
              accessibilityLabel="Password"
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={setPassword}
            />
            <View style={{ height: ratio(0.01) }} />
            {tablet ? <View style={styles.tabletFormGap} /> : null}
            <Pressable
              style={styles.forgetPassword}
              accessibilityRole="button"
              onPress={handleForgetPassword}
            >
              <Text style={styles.linkText}>Forget Password</Text>
            </Pressable>
          </View>
          {tablet ? <View style={styles.tabletButtonGap} /> : null}
          <Pressable
            style={[styles.loginButton, tablet && styles.tabletHeight]}
            accessibilityRole="button"
            onPress={handleLogin}
          >
            <Text style={styles.loginText}>Login</Text>
          </Pressable>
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
        <BusyOverlay visible={loading} testID="login-busy" />
      </View>
    </View>
  );
}

export default LoginScreen;

const PRIMARY = 'rgb(29,55,71)';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  safeArea: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 30 },
  titleRow: { justifyContent: 'center' },
  title: { textAlign: 'center', color: '#000000', fontSize: actuatedNormalize(20) },
  titleBold: { fontWeight: 'bold' },
  // Grows only on tablets, where the extra band would not fit in 200.
  form: { minHeight: 200, marginTop: 20 },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: '#C4C4C4',
    borderRadius: 8,
    paddingHorizontal: 12,
    color: '#000000',
    fontSize: actuatedNormalize(14),
  },
  tabletFormGap: { height: 50 },
  forgetPassword: {
    alignSelf: 'center',
    width: '60%',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: {
    color: PRIMARY,
    fontSize: actuatedNormalize(14),
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  tabletButtonGap: { height: 150 },
  loginButton: {
    width: '100%',
    height: 44,
    borderRadius: 8,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabletHeight: { height: 60 },
  loginText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: actuatedNormalize(16) },
  privacyPolicy: {
    alignSelf: 'center',
    width: '80%',
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  privacyText: { color: PRIMARY, fontSize: actuatedNormalize(14), textAlign: 'center' },
});
