// Prints the time from the app's return to `active` to the unlock prompt asked for and the lock
// screen drawn (Jest's test renderer; the web build offers no lock). `-- --runs N`.
import { spawnSync } from 'node:child_process';

const at = process.argv.indexOf('--runs');
const runs = at === -1 ? '50' : process.argv[at + 1];
const result = spawnSync(
  'npx',
  [
    'jest',
    '--testMatch',
    '<rootDir>/scripts/lockPrompt.bench.tsx',
    '--silent=false',
    '--verbose=false',
  ],
  { stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Paris', BENCH_RUNS: runs } },
);
process.exit(result.status ?? 1);
