/*
 * Builds the root of the app: the store, the lock gate, the navigation container and the stack of
 * routes. Importing the module already starts the session following and the browser history,
 * before any component renders. The stack opens on Splash, which picks Home or Login and resets
 * the stack to it. Errors are caught at two levels, around each route's screen and around the
 * whole tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { AppLockGate } from '@/appLock/AppLockGate';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { ShareHost } from '@/share/ShareHost';
import { EnterEmailForgetPasswordScreen } from '@/screens/auth/EnterEmailForgetPasswordScreen';
import { EnterOTPForgetPasswordScreen } from '@/screens/auth/EnterOTPForgetPasswordScreen';
import { EnterPasswordVerifyFPScreen } from '@/screens/auth/EnterPasswordVerifyFPScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { store } from '@/store/store';
import { NoticeHost } from '@/components/NoticeHost';

import { linking, onRootStateChange, startBrowserHistory } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { followStoredSession } from './sessionFollow';
import { AppShell, shellScreenOptions, shellTheme } from './shell';
import { signedInScreens } from './signedInScreens';
import { SplashScreen } from './SplashScreen';
import { colors } from '@/theme';

/**
 * The screens are taken once, at import, so what `signedInScreens` holds must already be usable as
 * components then, even where the code behind them is loaded later.
 */
const { HomeScreen, CustomWebViewScreen, PrivacyPolicyScreen, FAQScreen } = signedInScreens;

followStoredSession();
// On the web this has to run before the navigation container writes its first history entry, or
// that entry would bypass the history layers. Module level guarantees it, since the container
// mounts only when App renders.
startBrowserHistory();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The shell's options are spread last, so they win over the values above them. `as const` keeps
 * 'minimal' a literal, which the navigator's option type asks for.
 */
export const stackScreenOptions = {
  headerShown: false,
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: colors.white },
  headerShadowVisible: true,
  ...shellScreenOptions,
} as const;

// The routes without a header bar draw none at all: on the web the stack otherwise builds a
// header element for every route, which loads the header's modules with the very first screen.
const noHeader = { header: () => null } as const;

// Each route fails on its own: a screen that cannot be loaded or drawn shows the panel under its
// header, whose back arrow still works.
const screenLayout = ({ children }: { children: ReactNode }) => (
  <ErrorBoundary testID="screen-failure">{children}</ErrorBoundary>
);

/**
 * A route's own options win over `screenOptions`. Headers are off by default, and the six routes
 * that set `headerShown: true` turn theirs on, while Splash, Login and Home also replace the
 * header with nothing. A new route therefore has no visible header until it asks for one.
 */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={noHeader} />
      <Stack.Screen name="Login" component={LoginScreen} options={noHeader} />
      <Stack.Screen name="Home" component={HomeScreen} options={noHeader} />
      {/* The web build evaluates a module when one of its exports is first used
          (metro.config.js), so the recovery screens load when their route first opens. */}
      <Stack.Screen
        name="EnterEmailForgetPassword"
        getComponent={() => EnterEmailForgetPasswordScreen}
        options={{ headerShown: true, title: 'Forget Password' }}
      />
      <Stack.Screen
        name="EnterOTPForgetPassword"
        getComponent={() => EnterOTPForgetPasswordScreen}
        options={{ headerShown: true, title: 'Enter OTP' }}
      />
      <Stack.Screen
        name="EnterPasswordVerifyFP"
        getComponent={() => EnterPasswordVerifyFPScreen}
        options={{ headerShown: true, title: 'Change Password' }}
      />
      <Stack.Screen
        name="CustomWebView"
        component={CustomWebViewScreen}
        options={{ headerShown: true, title: 'Document View' }}
      />
      <Stack.Screen
        name="PrivacyPolicy"
        component={PrivacyPolicyScreen}
        options={{ headerShown: true, title: 'Privacy Policy' }}
      />
      <Stack.Screen
        name="FAQs"
        component={FAQScreen}
        options={{ headerShown: true, title: 'FAQs' }}
      />
    </Stack.Navigator>
  );
}

/**
 * The order of nesting matters. The outer boundary encloses the providers too, so it catches what
 * fails outside a screen, while an error in a screen stops at that route's own boundary. ShareHost
 * sits inside the lock gate; NoticeHost is outside both the gate and the navigation container, so
 * its place in the tree depends on neither.
 */
export default function App() {
  return (
    <ErrorBoundary testID="app-failure">
      <Provider store={store}>
        <SafeAreaProvider>
          <RootSiblingParent>
            <AppShell>
              <AppLockGate>
                <NavigationContainer
                  ref={navigationRef}
                  linking={linking}
                  theme={shellTheme}
                  onStateChange={onRootStateChange}
                >
                  <RootStack />
                </NavigationContainer>
                <ShareHost />
              </AppLockGate>
            </AppShell>
            <NoticeHost />
          </RootSiblingParent>
        </SafeAreaProvider>
      </Provider>
    </ErrorBoundary>
  );
}
