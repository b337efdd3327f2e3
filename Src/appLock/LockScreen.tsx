/*
 * Draws what lies over the screens while the app is not open. During `starting` that is the bare
 * cover; after that the cover sits in a modal layer, and only `locked` adds the panel with its
 * text and buttons. The panel takes its text and its unlock button from `view`, so this component
 * judges no prompt answer itself, and a press goes back to the parent through the callbacks. The
 * one thing read from the store is the length of the upload queue, for the note under Log out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandLogo } from '@/components/BrandLogo';
import { Text } from '@/components/Text';
import { TextButton } from '@/components/TextButton';
import { useAppSelector } from '@/store/hooks';
import { colors, spacing } from '@/theme';
import { ModalLayer } from '@/components/ModalLayer';

import type { LockPhase } from './context';
import type { LockedView } from './unlockOutcome';

export const LOCK_TITLE = 'Brindlevault is locked';

/**
 * Zero has a sentence of its own, and only a count of exactly 1 drops the plural: 1 gives "1
 * queued upload", 2 gives "2 queued uploads".
 */
export function queuedUploadsText(count: number): string {
  if (count === 0) return 'Logging out removes no queued upload.';
  return `Logging out removes ${count} queued upload${count === 1 ? '' : 's'}.`;
}

type LockScreenProps = {
  phase: Exclude<LockPhase, 'open'>;
  view: LockedView;
  loggingOut: boolean;
  onUnlock: () => void;
  onLogOut: () => void;
};

function Cover({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.cover} testID="app-lock-cover">
      <BrandLogo style={styles.logo} />
      {children}
    </View>
  );
}

/**
 * The logo over everything; when locked, the way back in. It is a layer of its own on phones, so
 * it also lies over a dialog or menu that was open.
 */
export function LockScreen({ phase, view, loggingOut, onUnlock, onLogOut }: LockScreenProps) {
  // Read before the early return below: hooks must run on every render, and `phase` can leave
  // `starting` while this component stays mounted.
  const queued = useAppSelector((state) => state.uploadQueue.items.length);
  // Before the first screen the splash's own logo is showing: no layer is needed yet.
  if (phase === 'starting') return <Cover />;
  // `visible` is fixed and `onRequestClose` does nothing, so Android's Back cannot close the
  // layer; only the parent can take it away.
  return (
    <ModalLayer
      aria-label={LOCK_TITLE}
      visible
      animationType="none"
      onRequestClose={() => undefined}
    >
      <Cover>
        {phase === 'locked' && (
          <View style={styles.panel}>
            <Text
              size="title"
              weight="bold"
              color="white"
              align="center"
              accessibilityRole="header"
            >
              {LOCK_TITLE}
            </Text>
            {loggingOut ? (
              <Text color="white" align="center">
                Logging out…
              </Text>
            ) : (
              <>
                <Text color="white" align="center" testID="app-lock-text">
                  {view.text}
                </Text>
                {view.offer !== 'logOutOnly' && (
                  <TextButton
                    label={view.offer === 'passcode' ? 'Use passcode' : 'Unlock'}
                    color="white"
                    weight="bold"
                    onPress={onUnlock}
                    style={styles.unlock}
                  />
                )}
                <TextButton label="Log out" color="white" weight="bold" onPress={onLogOut} />
                <Text size="small" color="white" align="center">
                  {queuedUploadsText(queued)}
                </Text>
              </>
            )}
          </View>
        )}
      </Cover>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  logo: { width: '50%', height: '30%' },
  panel: { alignSelf: 'stretch', gap: spacing.sm },
  unlock: { borderWidth: 1, borderColor: colors.white, borderRadius: 8 },
});
