/*
 * Checks the loading shared by the enterprise health screen and the ability detail screen by
 * running the same cases against both. Each case opens a screen on a scripted host, answers or
 * fails the trend and health requests in a chosen order, and looks at the progress indicator, the
 * toasts and the chart areas drawn. The two requests are expected to succeed or fail
 * independently, sharing only the indicator.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../../platform/test/scriptedHost';
import { RELAYOUT } from '../../../shell/host';
import { STANDARD_TOAST } from '../../../shell/services';
import { seriesOf } from '../testing/drawnCharts';
import { healthAnswer, healthyData, openedRecord, trendAnswer } from '../testing/healthFixtures';
import { abilityDetailScreen } from './abilityDetailScreen';
import { healthScreen } from './healthScreen';

// Both screens load the same way: trend and health requests together, the indicator gone after both.
const screens = [
  {
    page: 'qyinfo/statistics',
    controller: healthScreen,
    params: openedRecord,
    healthAreas: ['grade', 'pie1', 'pie2', 'pie3'],
  },
  {
    page: 'qyinfo/statistics_item',
    controller: abilityDetailScreen,
    params: { ...openedRecord, title: '企业营运能力' },
    healthAreas: ['pie3'],
  },
] as const;

const HEALTH = 'api/healthyData';
const TREND = 'api/yearStatistics';
const SERVER_ERROR = '服务端异常，请与管理员联系';

/**
 * Each branch names its controller outright, because screen.controller is a union of two
 * controller types with different models.
 */
function open(screen: (typeof screens)[number]) {
  const app = new ScriptedApp();
  const started =
    screen.controller === healthScreen
      ? app.start(healthScreen, { page: screen.page, params: screen.params })
      : app.start(abilityDetailScreen, { page: screen.page, params: screen.params });
  return { app, screen: started };
}

describe.each(screens)('the load of $page', (definition) => {
  // The trend request goes first on both screens. Its form has the extra type field, while the
  // health request carries just the enterprise and the year.
  it('shows the indicator, then sends the trend request before the health request, with the enterprise and year as text', () => {
    const { app } = open(definition);
    expect(app.progressTitle).toBe('数据加载中...');
    expect(app.requests.map((r) => r.url.slice(r.url.lastIndexOf('api/')))).toEqual([TREND, HEALTH]);
    const health = app.request(HEALTH);
    expect(health.formNames()).toEqual(['unitID', 'year']);
    expect([health.formValue('unitID'), health.formValue('year')]).toEqual(['u17', '2021']);
    const trend = app.request(TREND);
    expect(trend.formNames()).toEqual(['unitID', 'year', 'type']);
    expect(trend.formValue('year')).toBe('2021');
  });

  // The answers are given in both orders, since the indicator must wait for whichever comes last
  // and not for one particular request.
  it.each([
    ['trend first', [TREND, HEALTH]],
    ['health first', [HEALTH, TREND]],
  ] as const)('keeps the indicator until the second answer (%s) and draws both answers', async (_, order) => {
    const { app, screen } = open(definition);
    const answers = { [TREND]: trendAnswer, [HEALTH]: healthAnswer(healthyData) };
    const [first, second] = order;
    await app.request(first).respond(answers[first]);
    expect(app.progressVisible).toBe(true);
    await app.request(second).respond(answers[second]);
    expect(app.progressVisible).toBe(false);
    // Counts the calls as well as the visibility, because hiding once per answer would also leave
    // the indicator hidden at the end.
    expect(app.callsOf('hideProgress')).toHaveLength(1);
    // The trend adds the areas 'pie' and 'bar1' to those of the health answer, so the ability
    // screen ends with three charts and the health screen with six.
    expect([...screen.charts.keys()].sort()).toEqual([...definition.healthAreas, 'pie', 'bar1'].sort());
    expect(app.toastTexts()).toEqual([]);
  });

  // Two ways to fail: without a record the general server message is shown, while a non-zero code
  // shows the backend's own msg.
  const failures = [
    { how: 'no record', answer: undefined, toast: SERVER_ERROR },
    { how: 'code 1', answer: { code: 1, msg: '该企业本年度无数据' }, toast: '该企业本年度无数据' },
  ];

  // The failed answer comes first, so this also shows that a failure counts towards the two
  // answers the indicator waits for but does not end it alone.
  it.each(failures)(
    'a health request with $how leaves its areas empty while the trend is drawn',
    async ({ answer, toast }) => {
      const { app, screen } = open(definition);
      const health = app.request(HEALTH);
      await (answer === undefined ? health.fail() : health.respond(answer));
      expect(app.progressVisible).toBe(true);
      await app.request(TREND).respond(trendAnswer);
      expect(app.progressVisible).toBe(false);
      expect(app.callsOf('showToast').map((c) => c.args)).toEqual([[toast, STANDARD_TOAST]]);
      expect([...screen.charts.keys()].sort()).toEqual(['bar1', 'pie']);
    },
  );

  // The reverse of the case above: here the failure comes second and must still remove the
  // indicator.
  it.each(failures)(
    'a trend request with $how leaves the trend areas empty while the health answer is drawn',
    async ({ answer, toast }) => {
      const { app, screen } = open(definition);
      await app.request(HEALTH).respond(healthAnswer(healthyData));
      const trend = app.request(TREND);
      await (answer === undefined ? trend.fail() : trend.respond(answer));
      expect(app.progressVisible).toBe(false);
      expect(app.toastTexts()).toEqual([toast]);
      expect([...screen.charts.keys()].sort()).toEqual([...definition.healthAreas].sort());
    },
  );

  // Each failure reports itself, so two toasts appear in the order of the answers, yet the shared
  // indicator is hidden once. No chart is left half drawn.
  it('removes the indicator once when both requests fail, with a toast for each', async () => {
    const { app, screen } = open(definition);
    await app.request(TREND).respond({ code: 1, msg: '参数错误' });
    await app.request(HEALTH).fail();
    expect(app.callsOf('hideProgress')).toHaveLength(1);
    expect(app.toastTexts()).toEqual(['参数错误', SERVER_ERROR]);
    expect(screen.charts.size).toBe(0);
  });

  // With the health request still open, the trend is already drawn: an answer is shown on arrival,
  // not held back for the other. Line and bars get the same labels and values.
  it('draws the same trend figures as a nameless line and as bars', async () => {
    const { app, screen } = open(definition);
    await app.request(TREND).respond(trendAnswer);
    const drawnAreas = screen.drawn.map((d) => d.areaId);
    expect(drawnAreas).toEqual(['pie', 'bar1']);
    expect(seriesOf(screen.charts.get('pie'), 'line')).toEqual({
      labels: trendAnswer.titles,
      values: trendAnswer.values,
      name: '',
    });
    expect(seriesOf(screen.charts.get('bar1'), 'bar')).toMatchObject({
      labels: trendAnswer.titles,
      values: trendAnswer.values,
    });
  });

  // Missing lists are drawn as empty charts, not treated as errors. Numeric text becomes a number,
  // so '12.5' is plotted as 12.5, and the label 2021 becomes text. The null stays null and keeps
  // its place, so later figures would still match their labels.
  it.each([
    ['empty lists', { code: 0, titles: [], values: [] }, [], []],
    ['no lists', { code: 0 }, [], []],
    [
      'texts and nulls among the figures',
      { code: 0, titles: ['2020', 2021], values: ['12.5', null] },
      ['2020', '2021'],
      [12.5, null],
    ],
  ])('draws what it can of a trend answer with %s, without a toast', async (_, answer, labels, values) => {
    const { app, screen } = open(definition);
    await app.request(TREND).respond(answer);
    expect(seriesOf(screen.charts.get('pie'), 'line')).toMatchObject({ labels, values });
    expect(seriesOf(screen.charts.get('bar1'), 'bar')).toMatchObject({ labels, values });
    expect(app.toastTexts()).toEqual([]);
  });

  // The content height is the window height less the status bar and the header row, first 844 - 20
  // - 50 = 774.
  it('sets the light status bar, fits the content area under the header and hears only changes of the viewport', () => {
    const { app, screen } = open(definition);
    expect(app.callsOf('setStatusBar').map((c) => c.args)).toEqual([[{ style: 'light', color: '#000066' }]]);
    // The scripted status bar is 20 px high, the header row 50 px.
    expect(screen.model.contentHeight).toBe(844 - 20 - 50);
    // Both measures change at once: with no status bar the height is 390 - 0 - 50 = 340, so a
    // stale bar height would show as 320.
    app.resize({ windowHeight: 390, statusBarHeight: 0 });
    expect(screen.model.contentHeight).toBe(390 - 50);
    // The resize must refit the layout without resetting the enterprise already in the model.
    expect(screen.model.unitName).toBe(openedRecord.unitname);
    // RELAYOUT is the only event listened for, so a picked year does not reload these screens.
    expect(app.callsOf('listenEvent').map((c) => c.args[0])).toEqual([RELAYOUT]);
  });
});
