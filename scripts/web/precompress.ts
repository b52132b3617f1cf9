import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const compress = promisify(brotliCompress);
const text = /\.(?:js|css|html|svg|json)$/;

/**
 * Writes a Brotli copy (`name.br`, best quality) beside each text file of the build, for the server to
 * send a browser that takes it: about a seventh smaller than gzip on the app's scripts, and too slow
 * to make while a request waits. The video transcoder's WebAssembly stays with the server's gzip.
 */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle({ dir = '' }, bundle) {
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => text.test(name))
          .map(async (name) => {
            const file = join(dir, name);
            const body = await readFile(file);
            const packed = await compress(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            });
            await writeFile(`${file}.br`, packed);
          }),
      );
    },
  };
}
