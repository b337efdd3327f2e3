import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EnterEmailForgetPasswordScreen } from '@/screens/auth/EnterEmailForgetPasswordScreen';
import { EnterOTPForgetPasswordScreen } from '@/screens/auth/EnterOTPForgetPasswordScreen';
import { EnterPasswordVerifyFPScreen } from '@/screens/auth/EnterPasswordVerifyFPScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { store } from '@/store/store';
import { NoticeHost } from '@/utils/showCustomToast/NoticeHost';

import { linking, onRootStateChange } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { followStoredSession } from './sessionFollow';
import { AppShell } from './shell';
import { signedInScreens } from './signedInScreens';
import { SplashScreen } from './SplashScreen';
import { colors } from '@/theme';

const { HomeScreen, CustomWebViewScreen, PrivacyPolicyScreen, FAQScreen } = signedInScreens;

followStoredSession();

const Stack = createNativeStackNavigator<RootStackParamList>();

export const stackScreenOptions = {
  headerShown: false,
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: colors.white },
  headerShadowVisible: true,
} as const;

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen
        name="EnterEmailForgetPassword"
        component={EnterEmailForgetPasswordScreen}
        options={{ headerShown: true, title: 'Forget Password' }}
      />
      <Stack.Screen
        name="EnterOTPForgetPassword"
        component={EnterOTPForgetPasswordScreen}
        options={{ headerShown: true, title: 'Enter OTP' }}
      />
      <Stack.Screen
        name="EnterPasswordVerifyFP"
        component={EnterPasswordVerifyFPScreen}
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

export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <RootSiblingParent>
          <AppShell>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              onStateChange={onRootStateChange}
            >
              <RootStack />
            </NavigationContainer>
          </AppShell>
          <NoticeHost />
        </RootSiblingParent>
      </SafeAreaProvider>
    </Provider>
  );
}
