/*
 * Opens the ability detail screen with a chosen title and answers its two requests by hand. The
 * title decides nearly everything checked here: which score and indicator fields are read, which
 * trend type is sent and how the gauge is scaled. Cases then vary the health answer to pin the
 * verdict bounds, the colouring of zero indicators and the handling of incomplete data.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../../platform/test/scriptedHost';
import { gaugeOf, seriesOf } from '../testing/drawnCharts';
import { healthAnswer, healthyData, indicators, openedRecord, trendAnswer } from '../testing/healthFixtures';
import { abilityDetailScreen } from './abilityDetailScreen';

/**
 * Both requests are looked up at once, so opening fails the test unless health and trend are both
 * sent without waiting for each other.
 */
function openDetail(title: unknown) {
  const app = new ScriptedApp();
  const screen = app.start(abilityDetailScreen, { page: 'qyinfo/statistics_item', params: { ...openedRecord, title } });
  return { app, screen, health: app.request('api/healthyData'), trend: app.request('api/yearStatistics') };
}

const yellowMark = '#C7C77C';
const orangeMark = '#FFA500';
const redMark = '#FF0000';

describe('ability detail screen', () => {
  // The scores sit on the edges of the bands: 150 is still '具有一定偿债能力' but 149.9 drops to the next
  // text while the mark stays green. A missing score reads as the lowest band, and the text '130'
  // counts as a number. The same 150 gives different words for two abilities, so each has its own
  // bounds.
  it.each([
    ['企业偿债能力', 'zcfz_score', 150, '具有一定偿债能力', 'green', 340, '#336699'],
    ['企业偿债能力', 'zcfz_score', 149.9, '偿债能力尚可', 'green', 340, '#336699'],
    ['企业偿债能力', 'zcfz_score', 79, '基本没有偿债能力', 'orange', 340, '#ff9900'],
    ['企业偿债能力', 'zcfz_score', 59, '完全失去偿债能力', 'red', 340, '#ff3300'],
    ['企业偿债能力', 'zcfz_score', undefined, '完全失去偿债能力', 'red', 340, '#ff3300'],
    ['企业盈利能力', 'ylnl_score', 150, '盈利能力较低', 'green', 220, '#336699'],
    ['企业盈利能力', 'ylnl_score', '130', '盈利能力低下', 'yellow', 220, '#ffff00'],
    ['企业营运能力', 'yynl_score', 240, '运营能力较低', 'green', 440, '#336699'],
    ['企业营运能力', 'yynl_score', 239, '运营能力低下', 'yellow', 440, '#ffff00'],
  ])(
    '%s with %s %j reads "%s" in %s, its gauge in pie3',
    async (title, scoreField, score, text, mark, max, gaugeColour) => {
      const { screen, health } = openDetail(title);
      // The verdict stays empty until the health answer arrives.
      expect(screen.model.resultDes).toBe('');
      await health.respond(healthAnswer({ ...healthyData, [scoreField]: score }));
      expect(screen.model.resultDes).toBe(text);
      expect(screen.model.classObject).toBe(mark);
      expect(gaugeOf(screen.charts.get('pie3'))).toMatchObject({
        caption: title,
        max,
        colour: gaugeColour,
        unit: '分',
      });
    },
  );

  // The prefix differs from the type for '企业偿债能力', whose fields start with zcfz while its trend is
  // asked for as cznl. The other two use one code for both.
  it.each([
    ['企业偿债能力', 'cznl', 'zcfz'],
    ['企业营运能力', 'yynl', 'yynl'],
    ['企业盈利能力', 'ylnl', 'ylnl'],
  ])('%s asks for the %s trend and lists its own %s indicators in order', async (title, type, prefix) => {
    const { screen, health, trend } = openDetail(title);
    expect(trend.formValue('type')).toBe(type);
    await health.respond(
      healthAnswer({
        ...healthyData,
        [`${prefix}_jbzblist`]: indicators(12, 8),
        [`${prefix}_xzzblist`]: indicators(4.5),
      }),
    );
    expect(screen.model.healthyData.jbzblist.map((l) => [l.title, l.value])).toEqual([
      ['指标1', '12'],
      ['指标2', '8'],
    ]);
    expect(screen.model.healthyData.xzzblist.map((l) => [l.title, l.value])).toEqual([['指标1', '4.5']]);
  });

  // Blank texts count as zero along with '0.0'. A missing value, null and 'abc' do not, so an
  // absent figure is not marked as a bad one.
  const zeroValues = [0, '0', '', '  ', '0.0'];
  const otherValues = [undefined, null, 5, '12', 'abc'];

  // Scores 90, 70 and 10 give the yellow, orange and red verdicts of '企业偿债能力'. Zero values fill
  // one list and the others the second, so one answer shows both sides of the rule.
  it.each([
    ['yellow', 90, yellowMark],
    ['orange', 70, orangeMark],
    ['red', 10, redMark],
  ])('with a %s verdict colours exactly the zero indicators', async (_, score, colour) => {
    const { screen, health } = openDetail('企业偿债能力');
    await health.respond(
      healthAnswer({
        zcfz_score: score,
        zcfz_jbzblist: indicators(...zeroValues),
        zcfz_xzzblist: indicators(...otherValues),
      }),
    );
    expect(screen.model.healthyData.jbzblist.map((l) => l.colour)).toEqual(zeroValues.map(() => colour));
    expect(screen.model.healthyData.xzzblist.map((l) => l.colour)).toEqual(otherValues.map(() => undefined));
  });

  // The same zero values stay uncoloured here, because the indicator colour comes from the
  // verdict's mark and green supplies none.
  it('with a green verdict colours no indicator', async () => {
    const { screen, health } = openDetail('企业偿债能力');
    await health.respond(healthAnswer({ zcfz_score: 150, zcfz_jbzblist: indicators(...zeroValues) }));
    expect(screen.model.healthyData.jbzblist.map((l) => l.colour)).toEqual(zeroValues.map(() => undefined));
  });

  // A title that names no ability stops the health answer from being shown but not the trend,
  // whose request still goes out with an empty type. The model therefore keeps its starting
  // values, 'none' and two empty lists.
  it.each([['薪酬分析'], [''], [undefined]])(
    'opened with the title %j sends an empty type, draws no gauge and no verdict, and still draws the trend',
    async (title) => {
      const { app, screen, health, trend } = openDetail(title);
      expect(trend.formValue('type')).toBe('');
      await health.respond(healthAnswer(healthyData));
      await trend.respond(trendAnswer);
      expect(screen.charts.has('pie3')).toBe(false);
      expect([screen.model.resultDes, screen.model.classObject]).toEqual(['', 'none']);
      expect(screen.model.healthyData).toEqual({ jbzblist: [], xzzblist: [] });
      expect(seriesOf(screen.charts.get('pie'), 'line').values).toEqual(trendAnswer.values);
      expect(app.progressVisible).toBe(false);
    },
  );

  it('names its trend sections after the ability', () => {
    expect(openDetail('企业偿债能力').screen.model.trendHeadings).toEqual({
      curve: '企业偿债能力-曲线图分析',
      bars: '企业偿债能力-柱状图分析',
    });
  });

  // A text in place of a list gives no lines, null and 3 are skipped, and a record without a value
  // gets an empty one. The score '250' is still judged, so bad lists do not cost the verdict.
  it('draws what it can of an answer whose indicator lists are missing or hold non-records', async () => {
    const { screen, health } = openDetail('企业营运能力');
    await health.respond(
      healthAnswer({ yynl_score: '250', yynl_jbzblist: 'none', yynl_xzzblist: [null, 3, { title: 'x' }] }),
    );
    expect(screen.model.healthyData.jbzblist).toEqual([]);
    expect(screen.model.healthyData.xzzblist).toEqual([{ title: 'x', value: '', colour: undefined }]);
    expect(screen.model.resultDes).toBe('运营能力较低');
  });
});
