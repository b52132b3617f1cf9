// Screenshots of the kit showcase (kit.html) from a built web app, for a person to look at:
//   npx tsx scripts/shoot-kit.ts [built app folder, default dist] [output folder, default test-results/kit]
// Fails on any page or console error, as the end-to-end journeys do.
import { readFile } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { launchChromium } from '../e2e/launchChromium';

const [dist = 'dist', out = 'test-results/kit'] = process.argv.slice(2);

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

const server = createServer(async (request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  try {
    const body = await readFile(join(dist, path));
    response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const browser = await launchChromium();
const errors: string[] = [];
try {
  const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`http://127.0.0.1:${port}/kit.html`);
  await page.getByText('Navigation icons').waitFor({ timeout: 10_000 });
  mkdirSync(out, { recursive: true });
  // The page scrolls inside its own scroll view, so the window grows to the content to take it whole.
  const height = await page.evaluate(() =>
    Math.max(...Array.from(document.querySelectorAll('div'), (element) => element.scrollHeight)),
  );
  await page.setViewportSize({ width: 900, height });
  // In parts short enough to read at full size.
  for (let y = 0, part = 1; y < height; y += 1100, part += 1) {
    const clip = { x: 0, y, width: 900, height: Math.min(1100, height - y) };
    await page.screenshot({ path: join(out, `kit-${part}.png`), clip });
  }
  await page.setViewportSize({ width: 900, height: 1000 });

  // The calendar opens from the date field; its arrows and close button are drawn by our renderer.
  await page.getByRole('button', { name: 'Date of birth' }).click();
  await page.getByText('Select date').waitFor();
  await page.screenshot({ path: join(out, 'kit-calendar.png') });
  console.log(`screenshots in ${out}`);
} finally {
  await browser.close();
  server.close();
  if (errors.length) console.error(`page errors:\n${errors.join('\n')}`);
}
if (errors.length) process.exit(1);
