/*
 * Runs the health screen on a scripted app and checks what its model and charts hold once the
 * health request gets a chosen answer. Each case starts a new app through openHealth, which leaves
 * both opening requests waiting. The trend request is only inspected, not answered, so the load
 * stays at one answer at most and the loading indicator is not taken down here. The cases go from
 * a full answer to missing, null or wrongly typed parts, which must end as empty texts or gauges
 * without a value.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../../platform/test/scriptedHost';
import { gaugeOf } from '../testing/drawnCharts';
import { healthAnswer, healthyData, openedRecord } from '../testing/healthFixtures';
import { healthScreen } from './healthScreen';

function openHealth(params: Record<string, unknown> = openedRecord) {
  const app = new ScriptedApp();
  const screen = app.start(healthScreen, { page: 'qyinfo/statistics', params });
  return { app, screen, health: app.request('api/healthyData'), trend: app.request('api/yearStatistics') };
}

describe('enterprise health screen', () => {
  // An empty type must still be a field of the form, so the name is checked apart from the value.
  it('sends the trend request with a present, empty type', () => {
    const { trend } = openHealth();
    expect(trend.formNames()).toContain('type');
    expect(trend.formValue('type')).toBe('');
  });

  it('sends the year held as text like the year held as a number', () => {
    expect(openHealth({ ...openedRecord, year: '2021' }).health.formValue('year')).toBe('2021');
  });

  // Each score is judged on its own scale: 239 is yellow for yynl, where green starts at 240,
  // though it would be green on either of the other two.
  it('draws the ring, the three gauges in their own bands, the grade and the ratios', async () => {
    const { screen, health } = openHealth();
    await health.respond(healthAnswer({ ...healthyData, zcfz_score: 95, yynl_score: 239, ylnl_score: 150 }));

    expect(gaugeOf(screen.charts.get('grade'))).toMatchObject({ value: 652.5, max: 1000, unit: '分' });
    expect(gaugeOf(screen.charts.get('pie1'))).toEqual({
      caption: '企业偿债能力',
      max: 340,
      value: 95,
      colour: '#ffff00',
      unit: '分',
    });
    expect(gaugeOf(screen.charts.get('pie2'))).toEqual({
      caption: '企业营运能力',
      max: 440,
      value: 239,
      colour: '#ffff00',
      unit: '分',
    });
    expect(gaugeOf(screen.charts.get('pie3'))).toEqual({
      caption: '企业盈利能力',
      max: 220,
      value: 150,
      colour: '#336699',
      unit: '分',
    });

    expect(screen.model.healthyData.flpjBzxxb).toEqual({ pjdj: 'B+', pjsy: '企业经营状况良好' });
    expect(screen.model.statistics_item).toEqual({ jzcsyl: '8.25', yszkzl: '5.1', zbbzzzl: '103', zcfzl: '45.6' });
  });

  // The sign decides only between C- and C or C+ in these rows. A null grade has become an empty
  // text before the style is chosen, so it ends red like an unknown one.
  it.each([
    ['B+', 'dj'],
    ['A', 'dj'],
    ['C-', 'orange'],
    ['C', 'yellow'],
    ['C+', 'yellow'],
    ['D', 'red'],
    ['无', 'red'],
    ['', 'red'],
    [null, 'red'],
  ])('gives the grade %j the %s style', async (pjdj, style) => {
    const { screen, health } = openHealth();
    // The style before the answer is dj, so the rows expecting another style prove that the answer
    // changed it.
    expect(screen.model.classObject).toBe('dj');
    await health.respond(healthAnswer({ ...healthyData, flpjBzxxb: { pjdj, pjsy: '' } }));
    expect(screen.model.classObject).toBe(style);
  });

  // Reading a field from an absent value or from an array gives nothing rather than throwing, so
  // the later steps still run and pie1 is drawn.
  it.each([
    ['without flpjBzxxb', { ...healthyData, flpjBzxxb: undefined }],
    ['with healthyData of the wrong kind', ['not', 'a', 'record']],
  ])('shows an empty red grade for an answer %s, and draws what it can without throwing', async (_, data) => {
    const { app, screen, health } = openHealth();
    await health.respond(healthAnswer(data));
    expect(screen.model.healthyData.flpjBzxxb).toEqual({ pjdj: '', pjsy: '' });
    expect(screen.model.classObject).toBe('red');
    expect(app.toastTexts()).toEqual([]);
    expect(screen.charts.has('pie1')).toBe(true);
  });

  // Code 0 alone makes the answer accepted; the missing healthyData is passed on as undefined and
  // replaces the starting grade style.
  it('shows an empty red grade for a successful answer without healthyData', async () => {
    const { screen, health } = openHealth();
    await health.respond({ code: 0 });
    expect(screen.model.healthyData.flpjBzxxb).toEqual({ pjdj: '', pjsy: '' });
    expect(screen.model.classObject).toBe('red');
  });

  // The text 150 becomes the number 150 and gets its band colour. A null score and a missing one
  // both give a null value in the lowest colour, and an object in place of a ratio shows as empty
  // text.
  it('reads texts where numbers belong and leaves null or missing figures without a value', async () => {
    const { screen, health } = openHealth();
    await health.respond(
      healthAnswer({
        totalscore: '652.5',
        zhEntity: { jzcsyl: null, yszkzl: { x: 1 } },
        zcfz_score: '150',
        yynl_score: null,
      }),
    );
    expect(gaugeOf(screen.charts.get('grade')).value).toBe(652.5);
    expect(gaugeOf(screen.charts.get('pie1'))).toMatchObject({ value: 150, colour: '#336699' });
    expect(gaugeOf(screen.charts.get('pie2'))).toMatchObject({ value: null, colour: '#ff3300' });
    expect(gaugeOf(screen.charts.get('pie3'))).toMatchObject({ value: null, colour: '#ff3300' });
    expect(screen.model.statistics_item).toEqual({ jzcsyl: '', yszkzl: '', zbbzzzl: '', zcfzl: '' });
  });

  it.each([
    ['cznl', '企业偿债能力'],
    ['yynl', '企业营运能力'],
    ['ylnl', '企业盈利能力'],
  ] as const)(
    'a tap on the %s gauge opens the ability detail with its title and the same record, before any answer',
    (code, title) => {
      const { app, screen } = openHealth();
      screen.actions.showDetailQyjk(code);
      const [opened, ...more] = app.callsOf('openWindow').map((c) => c.args[0]);
      expect(more).toEqual([]);
      // The screen names only statistics_item; the expected page also carries the folder of the
      // page it was opened from.
      expect(opened).toMatchObject({ page: 'qyinfo/statistics_item', params: { ...openedRecord, title } });
      // The indicator still showing confirms that the tap worked while both requests were waiting.
      expect(app.progressVisible).toBe(true);
    },
  );

  it('closes its window with the back control', () => {
    const { app, screen } = openHealth();
    screen.actions.closeWin();
    expect(app.callsOf('closeWindow')).toHaveLength(1);
  });
});
