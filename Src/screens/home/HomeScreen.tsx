import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Dispatch } from 'redux';

import type { FolderEntry, SubsequentItemsPage, UserData, UserProfile } from '@/api/types';
import type { RootStackScreenProps } from '@/app/routes';
import { images } from '@/Resources/assets';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { GET_SUB_SEQUENT_ITEMS_REQUEST } from '@/store/actionTypes';
import { getUserDirecotyReset, getUserDirectoriesRequest } from '@/store/actions/directories';
import { getUserProfileRequest, getUserProfileResetState } from '@/store/actions/profile';
import {
  getSubsequentItemsRequest,
  getSubsequentItemsReset,
} from '@/store/actions/subsequentItems';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import type { PayloadAction, RequestSlice } from '@/store/types';
import { BusyOverlay } from '@/utils/BusyOverlay';
import { actuatedNormalize, isIpad } from '@/utils/metrics';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';

import { DropdownMenu } from './DropdownMenu';
import { hardwareBack } from '@/utils/hardwareBack';
import { mergePage } from './mergePage';
import { MyFileView } from './MyFileView';
import { UploadView } from './UploadView';

export type HomeTab = 'upload' | 'myFiles';

export const PAGE_SIZE = 10;
export const LOGOUT_DELAY_MS = 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function folderIdOf(folder: FolderEntry | undefined): number {
  const id = folder?.folderId;
  return typeof id === 'number' && Number.isFinite(id) ? id : 0;
}

function profileOf(slice: RequestSlice): UserProfile | undefined {
  return isRecord(slice.data) ? (slice.data as UserProfile) : undefined;
}

function profileUserId(profile: UserProfile | undefined): number {
  const userId = isRecord(profile?.user) ? profile.user.userId : undefined;
  return typeof userId === 'number' && Number.isFinite(userId) ? userId : 0;
}

function displayName(profile: UserProfile | undefined): string {
  const user = isRecord(profile?.user) ? profile.user : undefined;
  return `${textOf(user?.firstName)} ${textOf(user?.lastName)}`;
}

/** State that handlers read synchronously (a second call in the same step sees the first's change). */
function useStateRef<T>(initial: T) {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref] as const;
}

export function HomeScreen({ navigation }: RootStackScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const profileSlice = useAppSelector((state) => state.getProfile);
  const itemsSlice = useAppSelector((state) => state.getSubsequentItems);
  const directoriesSlice = useAppSelector((state) => state.getUserDirectories);

  const [selectedTab, setSelectedTab] = useState<HomeTab>('upload');
  const [menuVisible, setMenuVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [folderStack, setFolderStack, folderStackRef] = useStateRef<FolderEntry[]>([]);
  const [accumulatedPage, setAccumulatedPage] = useState<SubsequentItemsPage | undefined>();
  const pageIndexRef = useRef(0);
  const optionsButtonRef = useRef<View>(null);
  const logoutTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Requests cannot be cancelled: an answer for a folder that is no longer on top is marked here
  // and never merged into the folder shown now.
  const browsingGenerationRef = useRef(0);
  const staleResultsRef = useRef(new WeakSet<object>());
  const leaveBrowsingContext = useCallback(() => {
    browsingGenerationRef.current += 1;
  }, []);
  const isStale = useCallback(
    (value: unknown) =>
      typeof value === 'object' && value !== null && staleResultsRef.current.has(value),
    [],
  );

  const profile = profileOf(profileSlice);

  const currentProfileUserId = useCallback(
    () => profileUserId(profileOf(store.getState().getProfile)),
    [store],
  );

  const requestPage = useCallback(
    (folderId: number, page: number) => {
      const generation = browsingGenerationRef.current;
      const procedure = getSubsequentItemsRequest(folderId, page, PAGE_SIZE);
      dispatch((storeDispatch: Dispatch<PayloadAction>) =>
        procedure(<A extends PayloadAction>(action: A): A => {
          const stale = generation !== browsingGenerationRef.current;
          if (stale && action.type !== GET_SUB_SEQUENT_ITEMS_REQUEST) {
            const { payload } = action;
            if (typeof payload === 'object' && payload !== null) {
              staleResultsRef.current.add(payload);
            }
          }
          return storeDispatch(action);
        }),
      );
    },
    [dispatch],
  );

  useEffect(() => {
    let mounted = true;
    AsyncStorageManager.getItem<UserData>('USER_DATA').then((session) => {
      if (!mounted) return;
      const userId = isRecord(session) ? (session.userId as number | undefined) : undefined;
      dispatch(getUserProfileRequest({ userId: userId ?? undefined }));
    });
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  useEffect(() => () => clearTimeout(logoutTimerRef.current), []);

  // The four watchers, in this order: later ones overwrite the loading flag of earlier ones. They
  // react to store changes after each step, which is what effects are for here.
  /* eslint-disable react-hooks/set-state-in-effect */
  const previousTabRef = useRef<HomeTab>(selectedTab);
  useEffect(() => {
    const becameMyFiles = selectedTab === 'myFiles' && previousTabRef.current !== 'myFiles';
    previousTabRef.current = selectedTab;
    if (!becameMyFiles) return;
    leaveBrowsingContext();
    setFolderStack([]);
    pageIndexRef.current = 0;
    dispatch(getSubsequentItemsReset());
    setAccumulatedPage(undefined);
    dispatch(getUserDirecotyReset());
    dispatch(getUserDirectoriesRequest({ userId: currentProfileUserId() }));
  }, [selectedTab, currentProfileUserId, dispatch, leaveBrowsingContext, setFolderStack]);

  useEffect(() => {
    if (profileSlice.error !== undefined)
      showCustomToast(noticeText(profileSlice.error, REQUEST_FAILED));
    setLoading(profileSlice.loading);
  }, [profileSlice]);

  useEffect(() => {
    const { data, error } = itemsSlice;
    if (isRecord(data) && !isStale(data)) {
      setAccumulatedPage((accumulated) => mergePage(accumulated, data as SubsequentItemsPage));
    }
    if (error !== undefined && !isStale(error)) {
      showCustomToast(noticeText(error, REQUEST_FAILED));
      dispatch(getSubsequentItemsReset());
    }
    setLoading(itemsSlice.loading);
  }, [itemsSlice, dispatch, isStale]);

  useEffect(() => {
    if (directoriesSlice.error !== undefined) {
      showCustomToast(noticeText(directoriesSlice.error, REQUEST_FAILED));
      dispatch(getUserDirecotyReset());
      dispatch(getSubsequentItemsReset());
      setAccumulatedPage(undefined);
    }
    setLoading(directoriesSlice.loading);
  }, [directoriesSlice, dispatch]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const handleFolderSelection = useCallback(
    (folderId: number, folderName: string) => {
      leaveBrowsingContext();
      setFolderStack([...folderStackRef.current, { folderId, folderName }]);
      dispatch(getUserDirecotyReset());
      pageIndexRef.current = 0;
      requestPage(folderId, 0);
    },
    [dispatch, folderStackRef, leaveBrowsingContext, requestPage, setFolderStack],
  );

  const handleLoadMoreAPI = useCallback(() => {
    const page = store.getState().getSubsequentItems.data;
    if (!isRecord(page) || isStale(page)) return;
    const { totalPages } = page as SubsequentItemsPage;
    // Pages count from 0: the last one is totalPages - 1.
    if (typeof totalPages !== 'number' || totalPages === 0) return;
    if (pageIndexRef.current + 1 >= totalPages) return;
    const stack = folderStackRef.current;
    requestPage(folderIdOf(stack[stack.length - 1]), pageIndexRef.current + 1);
    pageIndexRef.current += 1;
  }, [store, folderStackRef, isStale, requestPage]);

  const handleBackButtonPressed = useCallback(() => {
    leaveBrowsingContext();
    dispatch(getSubsequentItemsReset());
    setAccumulatedPage(undefined);
    const stack = folderStackRef.current.slice(0, -1);
    setFolderStack(stack);
    if (stack.length === 0) {
      dispatch(getUserDirectoriesRequest({ userId: currentProfileUserId() }));
      return;
    }
    pageIndexRef.current = 0;
    requestPage(folderIdOf(stack[stack.length - 1]), 0);
  }, [
    currentProfileUserId,
    dispatch,
    folderStackRef,
    leaveBrowsingContext,
    requestPage,
    setFolderStack,
  ]);

  const handleDocumentSelected = useCallback(
    (documentURL: string) => navigation.navigate('CustomWebView', { documentURL }),
    [navigation],
  );

  const handleFAQsPress = useCallback(() => {
    setMenuVisible(false);
    navigation.navigate('FAQs');
  }, [navigation]);

  const handleLogoutPress = useCallback(() => {
    leaveBrowsingContext();
    dispatch(getSubsequentItemsReset());
    setAccumulatedPage(undefined);
    dispatch(getUserDirecotyReset());
    dispatch(getUserProfileResetState());
    setMenuVisible(false);
    clearTimeout(logoutTimerRef.current);
    logoutTimerRef.current = setTimeout(() => navigation.replace('Login'), LOGOUT_DELAY_MS);
    void AsyncStorageManager.removeItem('USER_DATA');
    void AsyncStorageManager.clear();
  }, [dispatch, leaveBrowsingContext, navigation]);

  const closeMenu = useCallback(() => setMenuVisible(false), []);
  const toggleDropdown = () => setMenuVisible((visible) => !visible);

  const backAction = useCallback(() => {
    if (folderStackRef.current.length === 0) hardwareBack.exitApp();
    else handleBackButtonPressed();
    return true;
  }, [folderStackRef, handleBackButtonPressed]);

  useFocusEffect(useCallback(() => hardwareBack.addListener(backAction), [backAction]));

  const renderSelectedView = () => {
    if (selectedTab === 'upload') {
      return <UploadView loaderVisible={setLoading} />;
    }
    const directories = directoriesSlice.data;
    return (
      <MyFileView
        // The top-level list belongs to the top level only, even if a late answer refills it.
        userDirectoriesAPIResponse={
          folderStack.length === 0 && Array.isArray(directories)
            ? (directories as FolderEntry[])
            : undefined
        }
        subsequentItemAPIResponse={accumulatedPage}
        folderStackList={folderStack}
        isAPILoading={itemsSlice.loading || directoriesSlice.loading}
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
      <SafeAreaView style={styles.safeArea}>
        <View style={[styles.header, { height: tablet ? 100 : 55 }]}>
          <Image source={images.Frame4} style={styles.logo} accessibilityIgnoresInvertColors />
          <View style={styles.greeting}>
            <Text style={styles.hello}>Hello!</Text>
            <Text style={styles.name} numberOfLines={1} testID="home-user-name">
              {displayName(profile)}
            </Text>
          </View>
          <Pressable
            ref={optionsButtonRef}
            collapsable={false}
            accessibilityRole="button"
            accessibilityLabel="Options"
            onPress={toggleDropdown}
            style={styles.optionsButton}
          >
            <Image source={images.Group1} style={styles.optionsIcon} />
          </Pressable>
          <DropdownMenu
            isVisible={menuVisible}
            onClose={closeMenu}
            onFAQsPress={handleFAQsPress}
            onLogoutPress={handleLogoutPress}
            buttonRef={optionsButtonRef}
          />
        </View>
        <View style={styles.content}>{renderSelectedView()}</View>
        <View style={styles.tabs}>
          <TabButton
            title="Upload"
            selected={selectedTab === 'upload'}
            onPress={() => setSelectedTab('upload')}
          />
          <TabButton
            title="My Files"
            selected={selectedTab === 'myFiles'}
            onPress={() => setSelectedTab('myFiles')}
          />
        </View>
      </SafeAreaView>
      <BusyOverlay visible={loading} fullScreen testID="home-busy-overlay" />
    </View>
  );
}

function TabButton({
  title,
  selected,
  onPress,
}: {
  title: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
      <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
    </Pressable>
  );
}

export default HomeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  safeArea: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D0D0D0',
  },
  logo: { width: 40, height: 40 },
  greeting: { flex: 1 },
  hello: { fontSize: actuatedNormalize(15), fontWeight: 'bold', color: '#1D3747' },
  name: { fontSize: actuatedNormalize(13), color: '#4A4A4A' },
  optionsButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  optionsIcon: { width: 24, height: 24 },
  content: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D0D0',
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontSize: actuatedNormalize(15), color: '#6B6B6B', paddingBottom: 10 },
  tabTextSelected: { color: '#1D3747', fontWeight: 'bold' },
  tabBar: { alignSelf: 'stretch', height: 4, backgroundColor: 'transparent' },
  tabBarSelected: { backgroundColor: '#1D3747' },
});
