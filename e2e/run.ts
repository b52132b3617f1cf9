// Builds the web app in test mode and runs every journey (e2e/*.e2e.ts) with node's test runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';

function run(command: string, args: string[]): number {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  return status ?? 1;
}

const journeys = readdirSync('e2e')
  .filter((file) => file.endsWith('.e2e.ts'))
  .map((file) => `e2e/${file}`);

// Only this run's pictures stay.
rmSync('test-results/e2e', { recursive: true, force: true });
mkdirSync('test-results/e2e', { recursive: true });

const built = run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
// Readable progress on the terminal; a TAP copy for the test command's tally.
const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
reporters.push('--test-reporter=tap', '--test-reporter-destination=test-results/e2e.tap');
// Guards against a hang only: a journey has a quarter of an hour, and a file whose journeys are done
// ends even if something it started is still running.
const guards = ['--test-timeout=900000', '--test-force-exit'];
process.exitCode =
  built ||
  run(process.execPath, ['--import', 'tsx', '--test', ...guards, ...reporters, ...journeys]);
