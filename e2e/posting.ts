import type { Page } from 'playwright-core';

/** From anywhere in the signed-in app to "My Timeline", through the Timeline tab's "Post". */
export async function openMyTimeline(page: Page) {
  await page.getByRole('tab', { name: 'Timeline' }).click();
  await page.getByRole('button', { name: 'Post' }).click();
  await page.getByRole('heading', { name: 'My Timeline' }).waitFor();
}

/** Opens the post screen from "My Timeline" and picks the file through its library button. */
export async function pickForPost(page: Page, file: string) {
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByText('Choose photo or video').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Upload', { exact: true }).click();
  await (await chooser).setFiles(file);
}
