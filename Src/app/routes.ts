import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Home: undefined;
  EnterEmailForgetPassword: undefined;
  EnterOTPForgetPassword: { userId: number };
  EnterPasswordVerifyFP: { userId: number; resetToken: string };
  /** `documentName` names the picture or page shown; it is never part of an address. */
  CustomWebView: { documentURL: string; documentName?: string };
  PrivacyPolicy: undefined;
  FAQs: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
