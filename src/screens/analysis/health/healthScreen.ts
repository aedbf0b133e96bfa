// The enterprise health screen: total-score ring, grade line, the three ability gauges, four key
// ratios and the year trend of one enterprise for one year.

import { reactive } from 'vue';
import { createProgress, createSpeed } from '../../../charts/gauges';
import { field, showText } from '../../../shell/read';
import type { ScreenActions, ScreenContext, ScreenController } from '../../../shell/screen';
import { noEnterprise, readEnterprise } from '../shared/enterprise';
import { trendHeadings, type TrendHeadings } from '../shared/trend';
import { prepareWindow } from '../shared/window';
import { abilities, abilityCoded, type AbilityCode } from './abilities';
import { gradeStyleOf, type GradeStyle } from './gradeStyle';
import { healthLoad, type HealthLoadModel } from './healthLoad';

export const GRADE_AREA = 'grade';
const DETAIL_PAGE = 'statistics_item';

export type RatioField = 'jzcsyl' | 'yszkzl' | 'zbbzzzl' | 'zcfzl';

/** The ratio cell, top to bottom; each value is followed by "%". */
export const ratioLines: ReadonlyArray<{ readonly field: RatioField; readonly label: string }> = [
  { field: 'jzcsyl', label: '净资产收益率：' },
  { field: 'yszkzl', label: '应收账款周转率：' },
  { field: 'zbbzzzl', label: '资本保值增长率：' },
  { field: 'zcfzl', label: '资产负债率：' },
];

/**
 * One object serves the screen and its load: the enterprise fields fill the request forms and
 * count tracks the answers, so it must be changed in place, not replaced.
 */
export interface HealthModel extends HealthLoadModel {
  contentHeight: number;
  healthyData: { flpjBzxxb: { pjdj: string; pjsy: string } };
  /**
   * Follows from the grade text in healthyData; whoever sets one must set the other.
   */
  classObject: GradeStyle;
  statistics_item: Record<RatioField, string>;
  readonly trendHeadings: TrendHeadings;
}

export interface HealthActions extends ScreenActions {
  showDetailQyjk(type: AbilityCode): void;
  closeWin(): void;
}

/**
 * Called with undefined it gives four empty texts, so the starting model and an answer without
 * zhEntity look the same.
 */
function readRatios(zhEntity: unknown): Record<RatioField, string> {
  const ratio = (name: RatioField): string => showText(field(zhEntity, name));
  return { jzcsyl: ratio('jzcsyl'), yszkzl: ratio('yszkzl'), zbbzzzl: ratio('zbbzzzl'), zcfzl: ratio('zcfzl') };
}

export const healthScreen: ScreenController<HealthModel, HealthActions> = {
  model: () =>
    reactive({
      ...noEnterprise(),
      contentHeight: 0,
      healthyData: { flpjBzxxb: { pjdj: '', pjsy: '' } },
      classObject: 'dj',
      statistics_item: readRatios(undefined),
      count: 0,
      trendHeadings: trendHeadings(),
    }),

  setup(ctx: ScreenContext, model: HealthModel): HealthActions {
    function setClass(dj: string): void {
      model.classObject = gradeStyleOf(dj);
    }

    // Runs only for an accepted answer, whose healthyData may still be absent or of any kind.
    // Every part goes through field, so a missing part empties its own texts or gauge and does not
    // stop the rest.
    function showHealthyData(healthyData: unknown): void {
      const grade = field(healthyData, 'flpjBzxxb');
      model.healthyData = { flpjBzxxb: { pjdj: showText(field(grade, 'pjdj')), pjsy: showText(field(grade, 'pjsy')) } };
      // Takes the grade from the model, where null is already an empty text, so the style matches
      // what is shown.
      setClass(model.healthyData.flpjBzxxb.pjdj);
      createProgress(ctx.charts, GRADE_AREA, field(healthyData, 'totalscore'));
      model.statistics_item = readRatios(field(healthyData, 'zhEntity'));
      // All gauges are redrawn even when a score is missing; the raw score is handed over as
      // received.
      for (const ability of abilities) {
        createSpeed(
          ctx.charts,
          ability.healthGaugeArea,
          ability.name,
          field(healthyData, ability.scoreField),
          ability.maxScore,
        );
      }
    }

    // The trend request of this screen carries an empty type.
    const initChart = healthLoad(ctx, model, { trendType: () => '', showHealthyData });

    return {
      showDetailQyjk(type: AbilityCode): void {
        // The title comes after the spread so that the ability's name wins over a title already in
        // the opening params.
        ctx.services.openWin(DETAIL_PAGE, { ...ctx.params, title: abilityCoded(type).name });
      },
      closeWin: () => ctx.services.closeWin(),
      ready(): void {
        prepareWindow(ctx.host, model);
        // Must come before initChart, which builds the health form from the model at once;
        // otherwise the request would go out with the values of noEnterprise.
        Object.assign(model, readEnterprise(ctx.params));
        initChart();
      },
    };
  },
};
