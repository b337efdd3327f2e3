import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import { navigationRef } from '@/app/navigationRef';
import { useLogout } from '@/screens/home/useLogout';
import { readSession } from '@/storage/session';
import type { RootState } from '@/store/store';
import { selectProfileUserId } from '@/store/selectors';
import { lastAppActivityAt } from '@/utils/appActivity';
import { hardwareBack } from '@/utils/hardwareBack';
import { holdNotices, releaseNotices } from '@/utils/noticeHold';
import { ownerOf } from '@/uploadQueue/owner';

import { lockDevice } from './device';
import { AppLockContext, type LockPhase, type SettingChange } from './context';
import { LockScreen } from './LockScreen';
import { DEFAULT_LOCK_SETTING, locksOnReturn, type LockSetting } from './policy';
import { readLockSetting, removeLockSetting, saveLockSetting } from './setting';
import { LOCKED_VIEW, unlockOutcome, type LockedView } from './unlockOutcome';

export const NOT_TURNED_ON_TEXT = 'App lock is still off: the phone did not unlock.';

/** What lies below the cover: drawn by no one and read by no screen reader. */
const hidden = {
  style: { display: 'none' },
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Hides every screen behind the lock: at a cold start with a stored session, and when the app
 * comes back after the user's time away. The cover is drawn in the same render as the app's
 * leaving `active`, and nothing below it is drawn again until the phone has unlocked.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const [phase, setPhaseState] = useState<LockPhase>('starting');
  const [view, setView] = useState<LockedView>(LOCKED_VIEW);
  const [setting, setSetting] = useState<LockSetting>(DEFAULT_LOCK_SETTING);
  const [loggingOut, setLoggingOut] = useState(false);
  const settingRef = useRef(setting);
  const ownerRef = useRef('');
  const leftAtRef = useRef<number | undefined>(undefined);
  const promptingRef = useRef(false);
  const phaseRef = useRef<LockPhase>('starting');
  const setPhase = useCallback((next: LockPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  const applySetting = useCallback((next: LockSetting) => {
    settingRef.current = next;
    setSetting(next);
    void lockDevice.protectSwitcher(next.enabled);
  }, []);

  const unlock = useCallback(async () => {
    if (promptingRef.current) return;
    promptingRef.current = true;
    try {
      const outcome = unlockOutcome(await lockDevice.authenticate());
      if (outcome.unlocked) {
        setView(LOCKED_VIEW);
        setPhase('open');
      } else {
        setView(outcome.view);
      }
    } finally {
      promptingRef.current = false;
    }
  }, [setPhase]);

  const lock = useCallback(() => {
    setView(LOCKED_VIEW);
    setPhase('locked');
    void unlock();
  }, [setPhase, unlock]);

  // A cold start with a stored session locks when its user turned the lock on.
  useEffect(() => {
    let mounted = true;
    void (async () => {
      const owner = ownerOf((await readSession())?.userId);
      const stored = await readLockSetting(owner);
      if (!mounted) return;
      ownerRef.current = owner;
      applySetting(stored);
      if (!stored.enabled) setPhase('open');
      // Started in the background (by the system), it asks once it is in front.
      else if (AppState.currentState === 'background') setPhase('locked');
      else lock();
    })();
    return () => {
      mounted = false;
    };
  }, [applySetting, lock, setPhase]);

  // Another user signing in brings their own setting; signing out ends the lock.
  const store = useStore<RootState>();
  useEffect(() => {
    let lastUser = selectProfileUserId(store.getState());
    return store.subscribe(() => {
      const userId = selectProfileUserId(store.getState());
      if (userId === lastUser) return;
      lastUser = userId;
      if (userId === 0) {
        ownerRef.current = '';
        applySetting(DEFAULT_LOCK_SETTING);
        return;
      }
      const owner = ownerOf(userId);
      if (owner === ownerRef.current) return;
      ownerRef.current = owner;
      void readLockSetting(owner).then((stored) => {
        if (ownerRef.current === owner) applySetting(stored);
      });
    });
  }, [store, applySetting]);

  useEffect(() => {
    const onChange = (next: AppStateStatus) => {
      // The system prompt itself takes the app out of `active` on iOS.
      if (promptingRef.current) return;
      if (next !== 'active') {
        if (leftAtRef.current === undefined) leftAtRef.current = Date.now();
        if (settingRef.current.enabled && phaseRef.current === 'open') setPhase('covered');
        return;
      }
      const leftAt = leftAtRef.current;
      leftAtRef.current = undefined;
      const current = phaseRef.current;
      if (current === 'locked') {
        if (view.offer !== 'logOutOnly') void unlock();
        return;
      }
      if (current !== 'covered' || leftAt === undefined) return;
      const locks = locksOnReturn({
        setting: settingRef.current,
        leftAt,
        now: Date.now(),
        ownActivityAt: lastAppActivityAt(),
      });
      if (locks) lock();
      else setPhase('open');
    };
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  }, [lock, setPhase, unlock, view.offer]);

  // Back on the lock screen does nothing: it neither leaves the app nor reaches the screens.
  const covered = phase !== 'open';
  useEffect(() => {
    if (!covered) return undefined;
    holdNotices();
    return releaseNotices;
  }, [covered]);
  useEffect(() => {
    if (!covered) return undefined;
    return hardwareBack.addListener(() => true);
  }, [covered]);

  const openLogin = useCallback(() => {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    }
    setLoggingOut(false);
    setView(LOCKED_VIEW);
    setPhase('open');
  }, [setPhase]);
  const logout = useLogout(openLogin);
  const logOutFromLock = useCallback(() => {
    setLoggingOut(true);
    ownerRef.current = '';
    applySetting(DEFAULT_LOCK_SETTING);
    void removeLockSetting();
    logout();
  }, [applySetting, logout]);

  const changeSetting = useCallback(
    async (next: LockSetting): Promise<SettingChange> => {
      const owner = ownerRef.current;
      if (!owner) return { saved: false };
      if (next.enabled && !settingRef.current.enabled) {
        promptingRef.current = true;
        let answer;
        try {
          answer = await lockDevice.authenticate();
        } finally {
          promptingRef.current = false;
        }
        if (!unlockOutcome(answer).unlocked) return { saved: false, text: NOT_TURNED_ON_TEXT };
      }
      await saveLockSetting(owner, next);
      applySetting(next);
      return { saved: true };
    },
    [applySetting],
  );

  const api = useMemo(() => ({ phase, setting, changeSetting }), [phase, setting, changeSetting]);

  return (
    <AppLockContext.Provider value={api}>
      {/* While starting, the splash below shows the same logo: it is covered, not hidden. */}
      <View style={styles.fill} {...(covered && phase !== 'starting' ? hidden : {})}>
        {children}
      </View>
      {covered && (
        <LockScreen
          phase={phase}
          view={view}
          loggingOut={loggingOut}
          onUnlock={() => void unlock()}
          onLogOut={logOutFromLock}
        />
      )}
    </AppLockContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
