/*
 * Runs the plugin by itself on one-line snippets and compares the printed code. The plugin reads
 * `process.env` during the transform, so each test stubs its variables first.
 */
import { transformSync } from '@babel/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import inlineBuildSettings from './inlineBuildSettings.cjs';

const inline = (code: string) =>
  transformSync(code, { plugins: [inlineBuildSettings], babelrc: false, configFile: false })!.code;

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('inlineBuildSettings', () => {
  it("writes the build's VITE_ values in, and undefined for those the build does not set", () => {
    vi.stubEnv('VITE_APP_URL', 'https://velloro.example');
    vi.stubEnv('VITE_PUSHER_HOST', undefined);
    expect(inline('x = [process.env.VITE_APP_URL, process.env.VITE_PUSHER_HOST];')).toBe(
      'x = ["https://velloro.example", undefined];',
    );
  });

  it('leaves every other name of the environment alone', () => {
    vi.stubEnv('SECRET_TOKEN', 'abc');
    // The first two names lack the `VITE_` prefix; the third has it but is skipped as a computed
    // access.
    const code = 'x = [process.env.SECRET_TOKEN, process.env.NODE_ENV, process.env["VITE_X"]];';
    expect(inline(code)).toBe(code);
  });
});
