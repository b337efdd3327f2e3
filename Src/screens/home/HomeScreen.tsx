import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { AppLockDialog } from '@/appLock/AppLockDialog';
import { useLockOffered } from '@/appLock/useLockOffered';
import { images } from '@/Resources/assets';
import { readSession } from '@/storage/session';
import { getUserProfileRequest } from '@/store/actions/profile';
import { useAppSelector } from '@/store/hooks';
import { selectDisplayName, usableId } from '@/store/selectors';
import { useRequestOutcome } from '@/store/useRequestOutcome';
import { colors, spacing } from '@/theme';
import { BusyOverlay, hiddenWhileBusy } from '@/components/BusyOverlay';
import { IconButton } from '@/components/IconButton';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { hardwareBack } from '@/utils/hardwareBack';
import { isIpad } from '@/utils/metrics';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';
import { useUploadQueue } from '@/uploadQueue';

import { DropdownMenu } from './DropdownMenu';
import { MyFileView } from './MyFileView';
import { TabBar, type HomeTab } from './TabBar';
import { UploadView } from './UploadView';
import { useFolderBrowser } from './useFolderBrowser';
import { useLogout } from './useLogout';

export type { HomeTab } from './TabBar';
export { PAGE_SIZE } from './useFolderBrowser';
export { LOGOUT_DELAY_MS } from './useLogout';

export function HomeScreen({ navigation }: RootStackScreenProps<'Home'>) {
  const displayName = useAppSelector(selectDisplayName);
  const isFocused = useIsFocused();

  const [selectedTab, setSelectedTab] = useState<HomeTab>('upload');
  const [menuVisible, setMenuVisible] = useState(false);
  const [uploadBusy, setUploadBusy] = useState(false);
  const optionsButtonRef = useRef<View>(null);

  // The stored session's user id, once read; undefined until then and when it has none.
  const sessionUserIdRef = useRef<number | undefined>(undefined);
  const sessionReadRef = useRef(false);
  const profileInFlightRef = useRef(false);
  // What waits for the profile request on its way: it runs once that request has ended.
  const profileWaitersRef = useRef<(() => void)[]>([]);

  const profileEnded = () => {
    profileInFlightRef.current = false;
    const waiters = profileWaitersRef.current;
    profileWaitersRef.current = [];
    waiters.forEach((waiter) => waiter());
  };
  const profile = useRequestOutcome('getProfile', {
    onSuccess: profileEnded,
    onFailure: (failure) => {
      showCustomToast(noticeText(failure, REQUEST_FAILED));
      profileEnded();
    },
  });
  const { send: sendProfile, forget: forgetProfile } = profile;

  const requestProfile = useCallback(() => {
    profileInFlightRef.current = true;
    const userId = sessionUserIdRef.current;
    sendProfile((meta) => getUserProfileRequest({ userId }, meta));
  }, [sendProfile]);

  /** Asks for the profile (or waits for the request on its way), then runs `then`. */
  const withProfile = useCallback(
    (then: () => void) => {
      profileWaitersRef.current.push(then);
      if (sessionReadRef.current && !profileInFlightRef.current) requestProfile();
    },
    [requestProfile],
  );

  const sessionUserId = useCallback(() => usableId(sessionUserIdRef.current), []);
  const browser = useFolderBrowser({ canPage: isFocused, sessionUserId, withProfile });
  useUploadQueue();

  useEffect(() => {
    let mounted = true;
    void readSession().then((session) => {
      if (!mounted) return;
      sessionReadRef.current = true;
      sessionUserIdRef.current = typeof session?.userId === 'number' ? session.userId : undefined;
      requestProfile();
    });
    return () => {
      mounted = false;
    };
  }, [requestProfile]);

  const { openTopLevel } = browser;
  const selectTab = useCallback(
    (tab: HomeTab) => {
      if (tab === selectedTab) return;
      setSelectedTab(tab);
      setUploadBusy(false);
      // Each visit to My Files starts at the top level; Upload keeps the folders browsed.
      if (tab === 'myFiles') openTopLevel();
    },
    [openTopLevel, selectedTab],
  );

  const { handleFolderSelection, handleLoadMoreAPI, handleBackButtonPressed, isAtTopLevel, leave } =
    browser;

  const handleDocumentSelected = useCallback(
    (documentURL: string, documentName: string) =>
      navigation.navigate('CustomWebView', { documentURL, documentName }),
    [navigation],
  );

  const handleFAQsPress = useCallback(() => {
    setMenuVisible(false);
    navigation.navigate('FAQs');
  }, [navigation]);

  const openLogin = useCallback(() => navigation.replace('Login'), [navigation]);
  const logout = useLogout(openLogin);
  const handleLogoutPress = useCallback(() => {
    leave();
    forgetProfile();
    profileInFlightRef.current = false;
    profileWaitersRef.current = [];
    logout();
    setMenuVisible(false);
  }, [forgetProfile, leave, logout]);

  const lockOffered = useLockOffered();
  const [lockDialogVisible, setLockDialogVisible] = useState(false);
  const handleAppLockPress = useCallback(() => {
    setMenuVisible(false);
    setLockDialogVisible(true);
  }, []);
  const closeLockDialog = useCallback(() => setLockDialogVisible(false), []);

  const closeMenu = useCallback(() => setMenuVisible(false), []);
  const toggleDropdown = () => setMenuVisible((visible) => !visible);

  const backAction = useCallback(() => {
    if (isAtTopLevel()) hardwareBack.exitApp();
    else handleBackButtonPressed();
    return true;
  }, [handleBackButtonPressed, isAtTopLevel]);

  // One press of Back for each folder entered: the browser writes a history entry for each.
  const backActionRef = useRef(backAction);
  useLayoutEffect(() => {
    backActionRef.current = backAction;
  }, [backAction]);
  const folderDepth = browser.folderStack.length;
  const onBack = useCallback(() => backActionRef.current(), []);
  useFocusEffect(
    useCallback(() => hardwareBack.addListener(onBack, folderDepth), [onBack, folderDepth]),
  );

  const busy = profile.pending || browser.busy || uploadBusy;

  const renderSelectedView = () => {
    if (selectedTab === 'upload') {
      return <UploadView loaderVisible={setUploadBusy} />;
    }
    return (
      <MyFileView
        userDirectoriesAPIResponse={browser.topFolders}
        subsequentItemAPIResponse={browser.accumulatedPage}
        folderStackList={browser.folderStack}
        isAPILoading={browser.isAPILoading}
        loadFailed={browser.loadFailed}
        retryLoad={browser.retryLoad}
        folderSelected={handleFolderSelection}
        documentSelected={handleDocumentSelected}
        backButtonPressed={handleBackButtonPressed}
        handleLoadMore={handleLoadMoreAPI}
      />
    );
  };

  const tablet = isIpad();

  return (
    <View style={styles.screen}>
      <Screen {...hiddenWhileBusy(busy)}>
        <View style={[styles.header, { minHeight: tablet ? 100 : 55 }]}>
          <Image source={images.Frame4} style={styles.logo} accessibilityIgnoresInvertColors />
          <View style={styles.greeting}>
            <Text size="display" weight="bold" color="brand">
              Hello!
            </Text>
            <Text color="textSecondary" numberOfLines={1} testID="home-user-name">
              {displayName}
            </Text>
          </View>
          <IconButton
            ref={optionsButtonRef}
            icon={images.Group1}
            label="Options"
            onPress={toggleDropdown}
          />
          <DropdownMenu
            isVisible={menuVisible}
            onClose={closeMenu}
            onFAQsPress={handleFAQsPress}
            onLogoutPress={handleLogoutPress}
            onAppLockPress={lockOffered ? handleAppLockPress : undefined}
            buttonRef={optionsButtonRef}
          />
          <AppLockDialog visible={lockDialogVisible} onClose={closeLockDialog} />
        </View>
        <View style={styles.content}>{renderSelectedView()}</View>
        <TabBar selectedTab={selectedTab} onSelect={selectTab} />
      </Screen>
      <BusyOverlay visible={busy} fullScreen testID="home-busy-overlay" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  logo: { width: 40, height: 40 },
  greeting: { flex: 1 },
  content: { flex: 1 },
});
