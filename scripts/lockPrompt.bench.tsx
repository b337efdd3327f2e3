// Run by scripts/bench-lock.mjs (not a test): from the app's return to `active` to the system
// prompt asked for and the lock screen drawn, on the Jest test renderer with the real gate.
import { act, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Text } from 'react-native';

import { AppLockGate } from '@/appLock/AppLockGate';
import { LOCK_TITLE } from '@/appLock/LockScreen';
import { saveLockSetting } from '@/appLock/setting';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { userData } from '@/test-utils/fixtures';
import { settle } from '@/test-utils/heldServer';
import { phoneEvents } from '@/test-utils/phoneEvents';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

/**
 * At least one run is needed: with an empty list, median returns undefined and the report's
 * toFixed would throw.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 50);
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;

/**
 * The clock is monotonic and counts nanoseconds, so dividing by 1e6 gives milliseconds with their
 * fraction kept.
 */
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Sorts a copy, so the samples keep their run order. An even count takes the upper of the two
 * middle values: 50 samples give index 25, the 26th smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

test('active → prompt', async () => {
  const events = phoneEvents();
  await AsyncStorageManager.setItem('USER_DATA', userData());
  await saveLockSetting('42', { enabled: true, delaySeconds: 0 });
  const rows = Array.from({ length: 200 }, (_, index) => (
    <Text key={index}>document-{index}.pdf</Text>
  ));
  let promptAt = 0;
  // Outside the timed calls a prompt succeeds at once, so one asked for while the gate first
  // settles cannot hold the rows back.
  authenticate.mockImplementation(async () => {
    promptAt = nowMs();
    return { success: true };
  });
  renderWithProviders(<AppLockGate>{rows}</AppLockGate>);
  await settle();
  const toPrompt: number[] = [];
  const toDrawn: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let answer: (result: object) => void = () => undefined;
    // Holds this run's prompt open until `answer` is called, so the lock screen is still up when
    // the run looks for it.
    authenticate.mockImplementationOnce(() => {
      promptAt = nowMs();
      return new Promise((resolve) => (answer = resolve));
    });
    events.moveTo('background');
    // Started after the move to the background, so that move's own cost stays out of both figures.
    const start = nowMs();
    events.moveTo('active');
    // Read before the query below, whose search through the tree would otherwise count as drawing
    // time.
    const drawn = nowMs();
    if (!screen.queryByText(LOCK_TITLE)) throw new Error('the lock screen was not drawn');
    toPrompt.push(promptAt - start);
    toDrawn.push(drawn - start);
    // Lets the unlock finish inside act, so the next run starts from an unlocked app.
    await act(async () => answer({ success: true }));
  }
  process.stdout.write(
    `app lock, ${RUNS} returns to active with 200 rows below the cover:\n` +
      `  to the prompt asked for: median ${median(toPrompt).toFixed(2)} ms, worst ${Math.max(...toPrompt).toFixed(2)} ms\n` +
      `  to the lock screen drawn: median ${median(toDrawn).toFixed(2)} ms, worst ${Math.max(...toDrawn).toFixed(2)} ms\n`,
  );
});
