// A release build turns each Metro bundle into Hermes bytecode; a bundle Metro accepts can still hold
// what Hermes refuses, so the test command compiles both with the compiler react-native itself uses.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { run } from './run.ts';

const folders: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/** The hermesc of the hermes-compiler package that react-native depends on. */
export function hermesc(): string {
  const folder = folders[process.platform];
  if (!folder) throw new Error(`No hermesc for ${process.platform}`);
  const fromReactNative = createRequire(createRequire(import.meta.url).resolve('react-native'));
  return join(dirname(fromReactNative.resolve('hermes-compiler/package.json')), 'hermesc', folder);
}

/** Compiles a bundle as a release build does; `ok` is false on any compile error. */
export async function compileBytecode(
  bundle: string,
  output: string,
): Promise<{ ok: boolean; output: string }> {
  // Warnings (globals the bundle reads that Hermes cannot see declared) are left out so an error shows.
  const compiled = await run(hermesc(), ['-O', '-emit-binary', '-w', '-out', output, bundle]);
  return { ok: compiled.status === 0, output: compiled.output };
}
