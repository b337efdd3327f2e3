/*
 * Shows one document in a web page and offers its download from the header. The route parameters
 * are reduced to plain strings; the document's address then takes two paths, through
 * documentPageAddress to WebPage for display, and as it stands to downloadFile. A download raises
 * the busy overlay, reports its outcome as a toast and logs the error when it did not succeed.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { RootStackScreenProps } from '@/app/routes';
import { images } from '@/Resources/assets';
import { BusyOverlay } from '@/components/BusyOverlay';
import { IconButton } from '@/components/IconButton';
import { Screen, UNDER_HEADER } from '@/components/Screen';
import { WebPage } from '@/components/WebPage';
import { isAllowedInApp } from '@/components/webview/allowedOrigins';
import { downloadFile } from '@/utils/download';
import { hardwareBack } from '@/utils/hardwareBack';
import { showCustomToast } from '@/utils/showCustomToast';

import { documentPageAddress, downloadExtension } from './documentAddress';

export const DOWNLOADED_NOTICE = 'File Downloaded';
export const DOWNLOAD_FAILED_NOTICE = 'Something went wrong';

// Document addresses are signed links: the error line keeps the failure but not the address.
function describeFailure(error: unknown): string {
  const text =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === 'string'
        ? error
        : 'unknown failure';
  return text.replace(/[a-z][a-z0-9+.-]*:\/\/\S+/gi, '<address>');
}

export function CustomWebViewScreen({ navigation, route }: RootStackScreenProps<'CustomWebView'>) {
  // Read as unknown and checked at run time, so missing parameters or a value that is not a string
  // give an empty address instead of an exception.
  const rawURL: unknown = route.params?.documentURL;
  const documentURL = typeof rawURL === 'string' ? rawURL : '';
  const rawName: unknown = route.params?.documentName;
  const documentName = typeof rawName === 'string' && rawName.trim() ? rawName : 'Document';
  // A document whose own address the web view may not load is not shown through the viewer either.
  const shownAddress = useMemo(
    () => (isAllowedInApp(documentURL) ? documentPageAddress(documentURL) : ''),
    [documentURL],
  );
  const [busy, setBusy] = useState(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    // React's Strict Mode runs the cleanup and then this effect again on the same instance;
    // without this line the ref would stay false and a finished download would leave busy set.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const handleDownload = useCallback(async () => {
    setBusy(true);
    const outcome = await downloadFile({
      url: documentURL,
      extension: downloadExtension(documentURL),
    });
    // Only the state update depends on the screen still being mounted; the toast and the log line
    // follow even after the user has left.
    if (mountedRef.current) setBusy(false);
    if (outcome.status === 'downloaded') {
      showCustomToast(DOWNLOADED_NOTICE);
      return;
    }
    const prefix = outcome.status === 'failed' ? 'Download failed:' : 'Error downloading file:';
    console.error(prefix, describeFailure(outcome.error));
    showCustomToast(DOWNLOAD_FAILED_NOTICE);
  }, [documentURL]);

  // Runs again when handleDownload changes with the address, so the header button downloads the
  // document now shown.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton icon={images.download} label="Download" onPress={handleDownload} />
      ),
    });
  }, [navigation, handleDownload]);

  // The listener lasts only while the screen has focus, since what addListener returns serves as
  // the cleanup. The inner useCallback keeps it from being registered again on each render.
  useFocusEffect(
    useCallback(
      () =>
        hardwareBack.addListener(() => {
          if (navigation.canGoBack()) navigation.pop();
          return true;
        }),
      [navigation],
    ),
  );

  const handleLoadEnd = useCallback(() => setBusy(false), []);

  return (
    <Screen edges={UNDER_HEADER} aria-label={documentName}>
      <WebPage
        uri={shownAddress}
        title={documentName}
        what="document"
        onLoadEnd={handleLoadEnd}
        testID="document-webview"
        loadingTestID="webview-loading"
      />
      <BusyOverlay visible={busy} testID="download-busy-overlay" />
    </Screen>
  );
}
