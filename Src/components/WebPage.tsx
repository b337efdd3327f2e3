import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';
import { showCustomToast } from '@/utils/showCustomToast';
import { useStallBound } from '@/utils/stall';
import { AppWebView } from './webview';
import { isAllowedInApp } from './webview/allowedOrigins';

import { BusyOverlay } from './BusyOverlay';
import { FailurePanel } from './FailurePanel';
import { FilledButton } from './FilledButton';
import { Text } from './Text';

type Props = {
  /** The address to show; one the web view may not load is refused at once. */
  uri: string;
  title: string;
  /** What the page is, in the texts that say it cannot be shown: "document" or "page". */
  what: 'document' | 'page';
  onLoadEnd?: () => void;
  testID: string;
  /** The test id of the loading layer. */
  loadingTestID: string;
};

export const cannotShowText = (what: Props['what']) => `This ${what} cannot be shown here.`;
export const didNotLoadText = (what: Props['what']) =>
  `This ${what} did not load. Try again, or go back.`;
export const couldNotShowText = (what: Props['what']) => `This ${what} could not be shown.`;

/**
 * A web page that fills the screen, with a loading layer that never stays for good: when nothing
 * has loaded for the stall limit, the layer gives way to a notice with "Try again" and "Go back".
 * A page the web view reports as failed gives way to a panel that says so, with the same two.
 */
export function WebPage({ uri, title, what, onLoadEnd, testID, loadingTestID }: Props) {
  const navigation = useNavigation();
  const refused = !isAllowedInApp(uri);
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(true);
  const [stalled, setStalled] = useState(false);
  const [failed, setFailed] = useState(false);

  useStallBound(
    !refused && loading,
    () => {
      setLoading(false);
      setStalled(true);
      showCustomToast(didNotLoadText(what));
    },
    attempt,
  );

  const loaded = useCallback(() => {
    setLoading(false);
    onLoadEnd?.();
  }, [onLoadEnd]);
  const fail = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);

  const tryAgain = () => {
    setStalled(false);
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  if (refused) {
    return (
      <View style={[styles.page, styles.notice]} testID={`${testID}-refused`}>
        <Text role="alert" {...noticeText}>
          {cannotShowText(what)}
        </Text>
        <FilledButton label="Go back" onPress={goBack} style={styles.button} />
      </View>
    );
  }

  // A page given up is dropped, so that its request ends and "Try again" makes a new one.
  if (stalled) {
    return (
      <View style={[styles.page, styles.notice]} testID={`${testID}-stalled`}>
        {/* The notice announces it; this text stays for who looks. */}
        <Text {...noticeText}>{didNotLoadText(what)}</Text>
        <FilledButton label="Try again" onPress={tryAgain} style={styles.button} />
        <FilledButton label="Go back" onPress={goBack} style={styles.button} />
      </View>
    );
  }

  if (failed) {
    return (
      <FailurePanel message={couldNotShowText(what)} onRetry={tryAgain} testID={`${testID}-failed`}>
        <FilledButton label="Go back" onPress={goBack} style={styles.button} />
      </FailurePanel>
    );
  }

  return (
    <View style={styles.page}>
      <AppWebView
        key={attempt}
        uri={uri}
        title={title}
        showLoading={false}
        onLoadEnd={loaded}
        onError={fail}
        testID={testID}
      />
      <BusyOverlay visible={loading} testID={loadingTestID} />
    </View>
  );
}

const noticeText = { size: 'label', color: 'textDark', align: 'center' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: spacing.sm,
  },
  button: { maxWidth: 280 },
});
