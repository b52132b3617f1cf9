// Builds the web app in test mode and runs every journey (e2e/*.e2e.ts) with node's test runner.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readdirSync, rmSync } from 'node:fs';

function run(command: string, args: string[], stdout: 'inherit' | number = 'inherit'): number {
  const { status } = spawnSync(command, args, { stdio: ['inherit', stdout, 'inherit'] });
  return status ?? 1;
}

const journeys = readdirSync('e2e')
  .filter((file) => file.endsWith('.e2e.ts'))
  .map((file) => `e2e/${file}`);

// Only this run's pictures stay.
rmSync('test-results/e2e', { recursive: true, force: true });
mkdirSync('test-results/e2e', { recursive: true });

const built = run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
// Readable progress on the terminal; a TAP copy for the test command's tally. The copy is the test
// process's own standard output, a file written as it goes: a file the reporter opened itself can lose
// its last lines when the process is made to exit.
const reporters = ['--test-reporter=spec', '--test-reporter-destination=stderr'];
reporters.push('--test-reporter=tap', '--test-reporter-destination=stdout');
// Guards against a hang only: a journey has a quarter of an hour, and a file whose journeys are done
// ends even if something it started is still running.
const guards = ['--test-timeout=900000', '--test-force-exit'];
const tap = openSync('test-results/e2e.tap', 'w');
process.exitCode =
  built ||
  run(process.execPath, ['--import', 'tsx', '--test', ...guards, ...reporters, ...journeys], tap);
closeSync(tap);
