import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../BusyOverlay';

import { isAllowedInApp, isPictureAddress } from './allowedOrigins';
import { frameIsSeen, watchFrame } from './frameFailure.web';
import type { AppWebViewProps } from './types';
import { ZoomablePicture } from './ZoomablePicture.web';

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
  const allowed = isAllowedInApp(uri);
  // A frame of the app's own origin is watched, from each load on, for a failure shown in place
  // of its page.
  const [loadedFrame, setLoadedFrame] = useState<{ element: HTMLIFrameElement }>();
  useEffect(() => {
    const frame = loadedFrame?.element;
    if (!frame || !frameIsSeen(frame.src)) return undefined;
    return watchFrame(frame, () => onError?.());
  }, [loadedFrame, onError]);
  const frameLoaded = (event: { currentTarget: HTMLIFrameElement }) => {
    setLoading(false);
    onLoadEnd?.();
    setLoadedFrame({ element: event.currentTarget });
  };
  return (
    <View style={styles.page} testID={testID}>
      {allowed && isPictureAddress(uri) ? (
        // A browser shows a picture in a frame at its natural size in the top-left corner: it is
        // drawn here instead, whole in the view (up or down), centred, and zoomable.
        <ZoomablePicture
          key={uri}
          uri={uri}
          name={title}
          onLoad={finish(onLoadEnd)}
          onError={finish(onError)}
        />
      ) : (
        createElement('iframe', {
          src: allowed ? uri : 'about:blank',
          title,
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
          // Scripts run in the page's own origin; no top navigation, no popups into the app.
          sandbox:
            'allow-scripts allow-same-origin allow-downloads allow-popups allow-popups-to-escape-sandbox',
          referrerPolicy: 'no-referrer',
          onLoad: frameLoaded,
        })
      )}
      {showLoading ? <BusyOverlay visible={loading} testID="webview-loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
