import { useCallback } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { BusyOverlay } from '../BusyOverlay';

import { isAllowedInApp, isSameSite, webViewOrigins } from './allowedOrigins';
import type { AppWebViewProps } from './types';

export function AppWebView({
  uri,
  title,
  onLoadEnd,
  onError,
  showLoading,
  testID,
}: AppWebViewProps) {
  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest | WebViewNavigation) => {
      if (request.url === uri || request.url === 'about:blank') return true;
      // Frames of the page (the hosted viewer draws the document in one) load within the page.
      const isTopFrame = 'isTopFrame' in request ? request.isTopFrame !== false : true;
      if (!isTopFrame) return isAllowedInApp(request.url);
      if (isSameSite(request.url, uri) && isAllowedInApp(request.url)) return true;
      if (/^https?:\/\//i.test(request.url)) Linking.openURL(request.url).catch(() => undefined);
      return false;
    },
    [uri],
  );

  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={isAllowedInApp(uri) ? { uri } : { html: '' }}
      style={styles.page}
      originWhitelist={webViewOrigins}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      // An answer of the page itself with an error status (the frames in it aside).
      onHttpError={onError}
      startInLoadingState={showLoading}
      renderLoading={
        showLoading ? () => <BusyOverlay visible testID="webview-loading" /> : undefined
      }
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      sharedCookiesEnabled={false}
      incognito
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
