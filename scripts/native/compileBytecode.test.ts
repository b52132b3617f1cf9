/*
 * Runs the real Hermes compiler on two tiny bundles, one valid and one with a syntax error. Both
 * tests share one temporary folder under different file names, and it is removed once they have
 * finished.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileBytecode } from './compileBytecode.ts';

const folder = mkdtempSync(join(tmpdir(), 'bytecode-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The first eight bytes of every Hermes bytecode file.
const MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

describe('compileBytecode', () => {
  it('writes Hermes bytecode for a bundle it accepts', async () => {
    const bundle = join(folder, 'good.js');
    writeFileSync(bundle, 'var sum = [1, 2, 3].reduce((a, b) => a + b, 0);\nprint(sum);\n');
    const compiled = await compileBytecode(bundle, join(folder, 'good.hbc'));
    expect(compiled).toMatchObject({ ok: true });
    // `ok` only reflects the exit status, so the header shows that bytecode was really written.
    expect(readFileSync(join(folder, 'good.hbc')).subarray(0, 8)).toEqual(MAGIC);
  });

  it('fails on a bundle Hermes refuses, with its error', async () => {
    const bundle = join(folder, 'bad.js');
    // The mistake is on the second line, which is why the pattern below expects `bad.js:2:` and
    // leaves the column open.
    writeFileSync(bundle, 'var ok = 1;\nvar broken = ;\n');
    const compiled = await compileBytecode(bundle, join(folder, 'bad.hbc'));
    expect(compiled.ok).toBe(false);
    expect(compiled.output).toMatch(/bad\.js:2:\d+: error/);
  });
});
