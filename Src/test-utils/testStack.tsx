/*
 * Mounts the login and password recovery screens on a native stack for tests and reads back where
 * navigation has led. renderAuthStack renders the navigator with navigation switched on, which
 * binds navigationRef to its container; stackRoutes reads the routes through that same ref, so it
 * needs a render first.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList, RootStackScreenProps } from '@/app/routes';
import { renderWithProviders, type ProvidersOptions } from '@/test-utils/renderWithProviders';

import { EnterEmailForgetPasswordScreen } from '@/screens/auth/EnterEmailForgetPasswordScreen';
import { EnterOTPForgetPasswordScreen } from '@/screens/auth/EnterOTPForgetPasswordScreen';
import { EnterPasswordVerifyFPScreen } from '@/screens/auth/EnterPasswordVerifyFPScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';

/**
 * Created once for the module, so the navigator keeps its identity across renders and its screens
 * are not remounted.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Shows the route's name, such as "Home screen", so a test can recognise the arrival by text.
 */
function Stub({ route }: RootStackScreenProps<'Home' | 'PrivacyPolicy'>) {
  return <Text>{`${route.name} screen`}</Text>;
}

/**
 * A union of one name and params pair per route, so testing start.name also narrows start.params
 * to that route's type.
 */
type Start = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}['Login' | 'EnterEmailForgetPassword' | 'EnterOTPForgetPassword' | 'EnterPasswordVerifyFP'];

/** The sign-in and recovery screens on a real stack, opened at `start`; Home and the page are stubs. */
export function renderAuthStack(
  start: Start,
  options: Omit<ProvidersOptions, 'withNavigation'> = {},
) {
  // Only the screen the stack starts on gets initialParams, so one reached later has just what its
  // navigation passed. withNavigation follows the spread so that options cannot turn it off.
  return renderWithProviders(
    <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Home" component={Stub} />
      <Stack.Screen name="PrivacyPolicy" component={Stub} />
      <Stack.Screen name="EnterEmailForgetPassword" component={EnterEmailForgetPasswordScreen} />
      <Stack.Screen
        name="EnterOTPForgetPassword"
        component={EnterOTPForgetPasswordScreen}
        initialParams={start.name === 'EnterOTPForgetPassword' ? start.params : undefined}
      />
      <Stack.Screen
        name="EnterPasswordVerifyFP"
        component={EnterPasswordVerifyFPScreen}
        initialParams={start.name === 'EnterPasswordVerifyFP' ? start.params : undefined}
      />
    </Stack.Navigator>,
    { ...options, withNavigation: true },
  );
}

/** The stack's routes, bottom to top, with their parameters. */
export function stackRoutes(): { name: string; params?: object }[] {
  return (navigationRef.getRootState()?.routes ?? []).map(({ name, params }) =>
    params === undefined ? { name } : { name, params },
  );
}
