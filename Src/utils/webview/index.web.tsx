import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyOverlay } from '@/utils/BusyOverlay';

import { isAllowedInApp } from './allowedOrigins';
import type { AppWebViewProps } from './types';

// react-native-webview draws an error text on the web: an iframe shows the page itself.
export function AppWebView({
  uri,
  title,
  onLoadEnd,
  onError,
  showLoading,
  testID,
}: AppWebViewProps) {
  const [loading, setLoading] = useState(true);
  const finish = (after?: () => void) => () => {
    setLoading(false);
    after?.();
  };
  return (
    <View style={styles.page} testID={testID}>
      {createElement('iframe', {
        src: isAllowedInApp(uri) ? uri : 'about:blank',
        title,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        // Scripts run in the page's own origin; no top navigation, no popups into the app.
        sandbox:
          'allow-scripts allow-same-origin allow-downloads allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        onLoad: finish(onLoadEnd),
        onError: finish(onError),
      })}
      {showLoading ? <BusyOverlay visible={loading} testID="webview-loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
