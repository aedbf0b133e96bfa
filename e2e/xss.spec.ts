// Backend text is shown as text and runs nothing: every string of every answer is replaced by a
// script-injection payload, and every screen that shows backend text is walked. A payload that ran
// would call the sentinel, markup that became elements would show in the document, and the
// Content-Security-Policy guard of every test would see inline code being blocked.

import type { Locator, Page } from '@playwright/test';
import { groupCompanyNames } from '../src/shared/groupCompanies';
import { appFrame, chartArea, login, mainWindow, openTab, progressIndicator, rows, screenWindow } from './support/app';
import { openHealthScreen } from './support/roads';
import { expect, test } from './support/test';
import { SENTINEL, xssCorpus } from './support/xssCorpus';

// Values the app hands back to the backend (the token, the enterprise id) and `code` keep their real
// values, and so do the group companies' names, which the ranking picks its rows by.
const KEPT_FIELDS = new Set(['code', 'token', 'unitid']);
const payloadTexts = xssCorpus.map((payload) => payload.text);

function withPayloads(value: unknown, nextPayload: () => string, key?: string): unknown {
  if (typeof value === 'string') {
    const kept = (key !== undefined && KEPT_FIELDS.has(key)) || groupCompanyNames.includes(value);
    return kept ? value : nextPayload();
  }
  if (Array.isArray(value)) return value.map((item) => withPayloads(item, nextPayload));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, withPayloads(item, nextPayload, name)]),
    );
  }
  return value;
}

/** Answers every protocol request with the real answer, its texts replaced by payloads in turn; gives the sentinel's hits. */
async function serveWithPayloads(page: Page): Promise<readonly string[]> {
  const hits: string[] = [];
  await page.exposeFunction('__xssRecord', (id: unknown) => hits.push(String(id)));
  await page.addInitScript((sentinel) => {
    const record = (window as unknown as Record<string, (id: unknown) => void>).__xssRecord;
    Object.defineProperty(window, sentinel, { value: (id: unknown) => record?.(id) });
  }, SENTINEL);
  let next = 0;
  const nextPayload = (): string => payloadTexts[next++ % payloadTexts.length] ?? '';
  await page.route(/\/(api\/[A-Za-z]+|checklogin)$/, async (route) => {
    const response = await route.fetch();
    const answer: unknown = await response.json();
    await route.fulfill({ response, json: withPayloads(answer, nextPayload) });
  });
  return hits;
}

// The login card is the app's own form.
const INJECTED_ELEMENTS =
  'object, embed, base, meta[http-equiv], form:not(.login__card), marquee, details, math, foreignObject, animate, noscript';

/** A walk through the screens with payloads served: what it saw shown as text, and the sentinel's hits. */
class PayloadWalk {
  private readonly shown = new Set<string>();

  constructor(
    private readonly page: Page,
    private readonly hits: readonly string[],
  ) {}

  /** Nothing ran and nothing became markup: no sentinel call, no injected element, handler or script address. */
  async expectNothingInjected(): Promise<void> {
    const found = await this.page.evaluate((injectedElements) => {
      const shell = new URL('assets/', document.baseURI).href;
      const all = [...document.querySelectorAll('*')];
      const attributes = (test: (attribute: Attr) => boolean): string[] =>
        all.flatMap((element) =>
          [...element.attributes].filter(test).map((attribute) => `${element.tagName} ${attribute.name}`),
        );
      return {
        pictures: document.querySelectorAll('img[src="x"]').length,
        scripts: [...document.scripts].filter((script) => !script.src.startsWith(shell)).length,
        frames: [...document.querySelectorAll('iframe')].filter(
          (frame) => !frame.classList.contains('vh-web-dialog__page'),
        ).length,
        elements: [...document.querySelectorAll(injectedElements)].map((element) => element.tagName),
        handlers: attributes((attribute) => attribute.name.startsWith('on')),
        scriptAddresses: attributes((attribute) => /^\s*javascript:/i.test(attribute.value)),
      };
    }, INJECTED_ELEMENTS);
    expect(found).toEqual({ pictures: 0, scripts: 0, frames: 0, elements: [], handlers: [], scriptAddresses: [] });
    expect(this.hits, 'sentinel calls').toEqual([]);
  }

  /** The part shows at least `atLeast` payloads as their very characters, and nothing was injected. */
  async expectShownAsText(scope: Locator, atLeast: number, label: string): Promise<void> {
    const shownIn = async (): Promise<string[]> => {
      const text = await scope.evaluate((element) => element.textContent);
      return payloadTexts.filter((payload) => text.includes(payload));
    };
    await expect.poll(async () => (await shownIn()).length, label).toBeGreaterThanOrEqual(atLeast);
    for (const payload of await shownIn()) this.shown.add(payload);
    await this.expectNothingInjected();
  }

  /** How many different payloads with markup the walk saw shown as text. */
  get markupShown(): number {
    return [...this.shown].filter((payload) => payload.includes('<')).length;
  }
}

async function startWithPayloads(page: Page): Promise<PayloadWalk> {
  const walk = new PayloadWalk(page, await serveWithPayloads(page));
  await login(page);
  await walk.expectNothingInjected();
  return walk;
}

/** Taps into the plot of an axis chart, at `across` of its width, until its tooltip shows; gives the tooltip's text. */
async function showTooltip(page: Page, area: Locator, across = 0.3): Promise<string> {
  await area.scrollIntoViewIfNeeded();
  const tooltipText = (): Promise<string> =>
    area.evaluate((chart) => chart.querySelector('.vh-chart-tooltip')?.textContent ?? '');
  const before = await tooltipText();
  const box = await area.boundingBox();
  if (box === null) throw new Error('The chart area is not visible');
  // Long labels below the plot take up to half the area.
  await page.touchscreen.tap(box.x + box.width * across, box.y + box.height * 0.25);
  await expect.poll(tooltipText, 'a tooltip shows').not.toBe(before);
  return tooltipText();
}

async function back(page: Page, window: Locator): Promise<void> {
  await window.getByRole('button', { name: '返回' }).click();
  await expect(window).toHaveCount(0);
}

/** From the module grid through the ranking window's subsidiaries (whose names carry payloads) to a module screen. */
async function openModuleOfSubsidiary(
  page: Page,
  walk: PayloadWalk,
  module: string,
  pagePath: string,
): Promise<Locator> {
  await openTab(page, '模块分析');
  await appFrame(page, 'frame0').getByRole('button', { name: module }).click();
  await expect(screenWindow(page, 'ranking/ranking')).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
  await appFrame(page, 'ranking_frame').getByRole('button', { name: '子公司', exact: true }).click();
  const subsidiaries = appFrame(page, 'yyzk');
  await walk.expectShownAsText(subsidiaries, 10, `${module} ranking window, subsidiaries`);
  await rows(subsidiaries).first().click();
  const screen = screenWindow(page, pagePath);
  await expect(screen).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
  return screen;
}

test('the ranking lists, a module ranking window and a four-chart module screen show backend text as text', async ({
  page,
}) => {
  const walk = await startWithPayloads(page);
  await openTab(page, '公司排名');
  // The group companies keep their names; their grades carry the payloads.
  await walk.expectShownAsText(appFrame(page, 'ranking/ranking_jt'), 3, 'group-company ranking');
  await mainWindow(page).getByRole('button', { name: '子公司排名' }).click();
  await walk.expectShownAsText(appFrame(page, 'ranking/ranking_zgs'), 20, 'subsidiary ranking');

  const financing = await openModuleOfSubsidiary(page, walk, '融资分析', 'rzfx/statistics_rzfx');
  await walk.expectShownAsText(financing, 5, 'financing screen');
  await showTooltip(page, chartArea(financing, 'bar1'));
  await walk.expectNothingInjected();
  expect(walk.markupShown).toBeGreaterThanOrEqual(15);
});

test('the warning, hint and progress lists and their details show backend text as text', async ({ page }) => {
  const walk = await startWithPayloads(page);
  await openTab(page, '实时预警');
  for (const list of ['ssyj/all', 'ssyj/yyzk', 'ssyj/xcyj', 'ssyj/tzgyj'])
    await walk.expectShownAsText(appFrame(page, list), 3, list);
  await rows(appFrame(page, 'ssyj/all')).first().click();
  const warning = screenWindow(page, 'ssyj/detail');
  await walk.expectShownAsText(warning.locator('dl'), 2, 'warning detail');
  await back(page, warning);

  await openTab(page, '信息提示');
  await walk.expectShownAsText(appFrame(page, 'frame3'), 5, 'hint list');
  await rows(appFrame(page, 'frame3')).first().click();
  const hint = screenWindow(page, 'tsxx/tsxx_detail');
  await walk.expectShownAsText(hint.locator('dl'), 3, 'hint detail');
  await back(page, hint);

  await openTab(page, '模块分析');
  await appFrame(page, 'frame0').getByRole('button', { name: '投转固分析' }).click();
  const projects = appFrame(page, 'tzg_frame');
  await walk.expectShownAsText(projects, 10, 'progress list');
  await rows(projects).first().click();
  await walk.expectShownAsText(appFrame(page, 'tzg_detail_frame').locator('dl'), 6, 'project detail');
  expect(walk.markupShown).toBeGreaterThanOrEqual(15);
});

test('the enterprise health screen, an ability detail and a chart tooltip show backend text as text', async ({
  page,
}) => {
  const walk = await startWithPayloads(page);
  await openTab(page, '公司排名');
  await mainWindow(page).getByRole('button', { name: '子公司排名' }).click();
  await rows(appFrame(page, 'ranking/ranking_zgs')).first().click();
  const health = screenWindow(page, 'qyinfo/statistics');
  await expect(health).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
  // The title, the grade and its description, the trend labels.
  await walk.expectShownAsText(health, 5, 'health screen');
  await showTooltip(page, chartArea(health, 'bar1'));
  await walk.expectNothingInjected();

  await health.getByRole('button', { name: '企业盈利能力' }).click();
  const ability = screenWindow(page, 'qyinfo/statistics_item');
  await expect(ability).toBeVisible();
  await expect(progressIndicator(page)).toBeHidden();
  // The title, the indicators' titles, the trend labels.
  await walk.expectShownAsText(ability, 8, 'ability detail');
  expect(walk.markupShown).toBeGreaterThanOrEqual(8);
});

test('the HR and the salary module screens show backend text as text', async ({ page }) => {
  const walk = await startWithPayloads(page);
  const personnel = await openModuleOfSubsidiary(page, walk, '人事分析', 'rsfx/statistics_rsfx');
  await walk.expectShownAsText(personnel, 4, 'HR screen');
  await back(page, personnel);
  await back(page, screenWindow(page, 'ranking/ranking'));

  const salary = await openModuleOfSubsidiary(page, walk, '薪酬分析', 'xcfx/statistics_xcfx');
  await walk.expectShownAsText(salary, 4, 'salary screen');
  expect(walk.markupShown).toBeGreaterThanOrEqual(15);
});

test('a chart tooltip shows a label with rich-text markers as written', async ({ page }) => {
  const labels = xssCorpus
    .filter((payload) => payload.id.startsWith('rich-') || payload.id === 'formatter-placeholders')
    .map((payload) => payload.text);
  await page.route('**/api/yearStatistics', async (route) => {
    const response = await route.fetch();
    const answer: unknown = await response.json();
    await route.fulfill({ response, json: { ...(answer as object), titles: labels } });
  });
  await login(page);
  const health = await openHealthScreen(page);
  const bars = chartArea(health, 'bar1');
  for (const [i, label] of labels.entries()) {
    expect(await showTooltip(page, bars, (i + 0.5) / labels.length)).toContain(label);
  }
});
