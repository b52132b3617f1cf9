// Main-thread figures of a page in Chromium, for the benches of the requests screen.
import type { Page } from 'playwright-core';

/**
 * A session on the page once everything left to collect is collected: the screen shown before leaves
 * thousands of elements, whose collection would otherwise fall into the next case's seconds, whenever
 * the page first goes quiet.
 */
export async function collected(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  return cdp;
}

/**
 * Main-thread busy milliseconds per second over `seconds`, from Chromium's own task accounting, after a
 * full collection.
 */
export async function busyPerSecond(page: Page, seconds: number): Promise<number> {
  const cdp = await collected(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const busy = (await taskSeconds()) - before;
  await cdp.detach();
  return (busy * 1000) / ((Date.now() - started) / 1000);
}
