/*
 * Draws the signed-in screen: a header with the user's name and the options menu, the Upload or My
 * Files view below it, and the tab bar at the foot. Profile, folder browsing and logout each live
 * in their own hook; the component joins their state and hands their callbacks to the views. Each
 * source of waiting feeds one busy flag, which drives both the props that hide the content and the
 * overlay above it. Device Back walks up the folders first and exits the app only at the top
 * level. Logout passes through a question before the session is ended and Login replaces this
 * screen.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { AppLockDialog } from '@/appLock/AppLockDialog';
import { useLockOffered } from '@/appLock/useLockOffered';
import { images } from '@/Resources/assets';
import { colors, spacing } from '@/theme';
import { BusyOverlay, hiddenWhileBusy } from '@/components/BusyOverlay';
import { IconButton } from '@/components/IconButton';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { hardwareBack } from '@/utils/hardwareBack';
import { isIpad } from '@/utils/metrics';
import { useUploadQueue } from '@/uploadQueue';

import { DropdownMenu } from './DropdownMenu';
import { useLogoutQuestion } from './LogoutQuestion';
import { MyFileView } from './MyFileView';
import { TabBar, type HomeTab } from './TabBar';
import { UploadQueueIndicator } from './UploadQueuePanel';
import { UploadView } from './UploadView';
import { useFolderBrowser } from './useFolderBrowser';
import { useLogout } from './useLogout';
import { useProfile } from './useProfile';

export type { HomeTab } from './TabBar';
export { PAGE_SIZE } from './useFolderBrowser';
export { LOGOUT_DELAY_MS } from './useLogout';

export function HomeScreen({ navigation }: RootStackScreenProps<'Home'>) {
  const isFocused = useIsFocused();

  const [selectedTab, setSelectedTab] = useState<HomeTab>('upload');
  const [menuVisible, setMenuVisible] = useState(false);
  // Written by UploadView through loaderVisible, but kept here because the overlay covers the
  // whole screen and not just that view.
  const [uploadBusy, setUploadBusy] = useState(false);
  const optionsButtonRef = useRef<View>(null);

  const profile = useProfile();
  // Paging is allowed only while this screen has the focus, so a list left under the document
  // viewer or the FAQs is told not to load further pages.
  const browser = useFolderBrowser({ canPage: isFocused });
  // Called for its effect alone; the screen reads nothing from it.
  useUploadQueue();

  const { start: startProfile, forget: forgetProfile } = profile;
  // Starts the profile on mount and forgets it on unmount. The cleanup also runs if either
  // callback changes identity, which would restart the profile, so both need to be stable.
  useEffect(() => {
    startProfile();
    return forgetProfile;
  }, [startProfile, forgetProfile]);

  const { openTopLevel } = browser;
  const selectTab = useCallback(
    (tab: HomeTab) => {
      // Pressing the tab already shown does nothing, so a second press on My Files keeps the open
      // folder instead of returning to the top level.
      if (tab === selectedTab) return;
      setSelectedTab(tab);
      // UploadView leaves the tree when the tab changes and may no longer report that it is done.
      // Without this reset a flag left at true would keep the overlay over My Files.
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

  // Uses replace and not navigate, so Home leaves the stack and Back on Login cannot return to a
  // screen whose session has ended.
  const openLogin = useCallback(() => navigation.replace('Login'), [navigation]);
  const logout = useLogout(openLogin);
  // Runs only once logout is settled: at once when no file is pending, otherwise after "Log out"
  // in the question. forgetProfile runs here and again in the unmount cleanup, so it must bear
  // being called twice.
  const handleLogoutPress = useCallback(() => {
    leave();
    forgetProfile();
    logout();
    setMenuVisible(false);
  }, [forgetProfile, leave, logout]);
  // Files not uploaded yet would go with the session: the user is asked first.
  const { ask: askLogout, question: logoutQuestion } = useLogoutQuestion(handleLogoutPress);
  const handleLogoutAsked = useCallback(() => {
    setMenuVisible(false);
    askLogout();
  }, [askLogout]);

  const lockOffered = useLockOffered();
  const [lockDialogVisible, setLockDialogVisible] = useState(false);
  const handleAppLockPress = useCallback(() => {
    setMenuVisible(false);
    setLockDialogVisible(true);
  }, []);
  const closeLockDialog = useCallback(() => setLockDialogVisible(false), []);

  const closeMenu = useCallback(() => setMenuVisible(false), []);
  const toggleDropdown = () => setMenuVisible((visible) => !visible);

  // The level is asked for at the time of the press, not at render. Returning true reports the
  // press as handled, so no default Back action follows.
  const backAction = useCallback(() => {
    if (isAtTopLevel()) hardwareBack.exitApp();
    else handleBackButtonPressed();
    return true;
  }, [handleBackButtonPressed, isAtTopLevel]);

  // One press of Back for each folder entered: the browser writes a history entry for each.
  const backActionRef = useRef(backAction);
  // The listener calls through this ref, so it runs the latest backAction without being registered
  // again. A layout effect updates the ref during the commit, before a user can press Back on the
  // new content.
  useLayoutEffect(() => {
    backActionRef.current = backAction;
  }, [backAction]);
  const folderDepth = browser.folderStack.length;
  const onBack = useCallback(() => backActionRef.current(), []);
  // Registered while the screen is focused and removed on blur. onBack never changes, so only a
  // new depth registers it again: going from one folder to two removes the listener made with 1
  // and adds one made with 2.
  useFocusEffect(
    useCallback(() => hardwareBack.addListener(onBack, folderDepth), [onBack, folderDepth]),
  );

  // One flag for three independent waits; the overlay goes only when the last of them ends.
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
        loadFailedText={browser.failureText}
        moreFailed={browser.moreFailed}
        retryLoad={browser.retryLoad}
        folderSelected={handleFolderSelection}
        documentSelected={handleDocumentSelected}
        backButtonPressed={handleBackButtonPressed}
        handleLoadMore={handleLoadMoreAPI}
      />
    );
  };

  const tablet = isIpad();

  // BusyOverlay is a sibling of Screen, not a child: the props from hiddenWhileBusy apply to
  // Screen and what it holds, and the overlay must stay outside them to be perceived.
  return (
    <View style={styles.screen}>
      <Screen ownLandmarks {...hiddenWhileBusy(busy)}>
        <View role="banner" style={[styles.header, { minHeight: tablet ? 100 : 55 }]}>
          <Image source={images.Frame4} style={styles.logo} accessibilityIgnoresInvertColors />
          <View style={styles.greeting}>
            <Text size="display" weight="bold" color="brand">
              Hello!
            </Text>
            <Text color="textSecondary" numberOfLines={1} testID="home-user-name">
              {profile.displayName}
            </Text>
            {selectedTab !== 'upload' && <UploadQueueIndicator />}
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
            onLogoutPress={handleLogoutAsked}
            onAppLockPress={lockOffered ? handleAppLockPress : undefined}
            buttonRef={optionsButtonRef}
          />
          {logoutQuestion}
          <AppLockDialog visible={lockDialogVisible} onClose={closeLockDialog} />
        </View>
        <View role="main" style={styles.content}>
          {renderSelectedView()}
        </View>
        <TabBar selectedTab={selectedTab} onSelect={selectTab} />
      </Screen>
      <BusyOverlay visible={busy} fullScreen testID="home-busy-overlay" />
    </View>
  );
}

/**
 * greeting takes the width left between the logo and the options button, which bounds the one-line
 * user name.
 */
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
