import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { paintFirst } from './scripts/web/paintFirst.ts';
import { precompress } from './scripts/web/precompress.ts';

const dev = process.env.NODE_ENV !== 'production';
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

// react-native-web stands in for react-native; platform files (.web.ts) win over shared ones.
export default defineConfig({
  root: '.',
  plugins: [react(), paintFirst('/index.html'), precompress()],
  publicDir: 'public',
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      {
        find: '@react-native/assets-registry/registry',
        replacement: 'react-native-web/dist/modules/AssetRegistry',
      },
      {
        find: /^react-native\/Libraries\/Utilities\/codegenNative(Component|Commands)$/,
        replacement: resolve(import.meta.dirname, 'scripts/web/nativeOnly.js'),
      },
    ],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(dev),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(dev ? 'development' : 'production'),
  },
  build: {
    outDir: 'dist',
    // react-native-svg's Android-only branch imports names react-native-web lacks.
    rolldownOptions: {
      shimMissingExports: true,
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        kit: resolve(import.meta.dirname, 'kit.html'),
      },
    },
  },
  optimizeDeps: {
    // The dependency pre-bundler resolves on its own and must prefer the libraries' web files too.
    rolldownOptions: { shimMissingExports: true, resolve: { extensions } },
  },
});
