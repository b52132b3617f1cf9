import type { Plugin } from 'vite';

/**
 * Runs as the page is read: once the browser reports its first paint with content (the splash), the
 * app's scripts held in the template join the page and load. A browser that does not report paints
 * loads them at once, and so does a page opened or put in the background before it painted: a hidden
 * page paints nothing, and the app must still sign in and listen for her requests there.
 */
const loader = `(() => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    document.head.append(document.importNode(document.getElementById('app-scripts').content, true));
  };
  if (!window.PerformanceObserver?.supportedEntryTypes?.includes('paint')) return start();
  if (document.visibilityState === 'hidden') return start();
  document.addEventListener('visibilitychange', start, { once: true });
  new PerformanceObserver((list, observer) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
})();`;

const appScripts = /\s*<(?:script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g;

/**
 * The built page draws its splash before the app's code is fetched and run: on a phone the code takes
 * the main thread for a while once it arrives, and the splash would otherwise wait for it.
 */
export function paintFirst(page: string): Plugin {
  return {
    name: 'paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        if (path !== page) return html;
        const scripts = html.match(appScripts)?.join('') ?? '';
        return html
          .replace(appScripts, '')
          .replace(
            '</body>',
            `<template id="app-scripts">${scripts}\n</template>\n<script>${loader}</script>\n</body>`,
          );
      },
    },
  };
}
