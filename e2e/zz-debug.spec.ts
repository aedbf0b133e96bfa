/*
 * Prints how the list in tzg_frame settles after login: five samples, about 300 ms apart, of its
 * scroll height, visible height, offset, row count and leading markup. Requests whose address
 * contains qytzg are collected from before login and printed last with their times, so both can be
 * compared.
 */
import { appFrame, login, mainWindow } from './support/app';
import { test } from './support/test';
test('debug', async ({ page }) => {
  const log: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('qytzg')) log.push(`${Date.now()} ${r.postData()}`);
  });
  await login(page);
  await mainWindow(page).getByRole('button', { name: '投转固分析' }).click();
  const list = appFrame(page, 'tzg_frame');
  await list.locator('li').first().waitFor();
  for (let i = 0; i < 5; i++) {
    console.log(
      await list.evaluate((f) => {
        const ul = f.querySelector('ul');
        return JSON.stringify({
          sh: f.scrollHeight,
          ch: f.clientHeight,
          st: f.scrollTop,
          ul: ul?.getBoundingClientRect().height,
          lis: f.querySelectorAll('li').length,
          html: f.innerHTML.slice(0, 600),
        });
      }),
    );
    await page.waitForTimeout(300);
  }
  console.log(log.join('\n'));
});
