// The ability detail screen: one ability's gauge, its verdict in words, the indicators the score is
// made of, and the ability's own year trend.

import { reactive } from 'vue';
import { createSpeed } from '../../../charts/gauges';
import type { ColourMark } from '../../../shell/colourMark';
import { field, showText } from '../../../shell/read';
import type { ScreenActions, ScreenContext, ScreenController } from '../../../shell/screen';
import { noEnterprise, readEnterprise } from '../shared/enterprise';
import { trendHeadings, type TrendHeadings } from '../shared/trend';
import { prepareWindow } from '../shared/window';
import { abilityNamed } from './abilities';
import { healthLoad, type HealthLoadModel } from './healthLoad';
import { indicatorLines, type IndicatorLine } from './indicators';
import { verdictOf } from './verdict';

/**
 * One area serves whichever ability is open; the healthGaugeArea of an ability applies only to the
 * enterprise health screen.
 */
export const ABILITY_GAUGE_AREA = 'pie3';

export interface AbilityDetailModel extends HealthLoadModel {
  contentHeight: number;
  /** The ability name. */
  type: string;
  /**
   * The verdict in words, empty until a health answer arrives and for a type that names no
   * ability.
   */
  resultDes: string;
  /**
   * The verdict's mark, which also supplies the colour of the zero indicators.
   */
  classObject: ColourMark;
  healthyData: { jbzblist: IndicatorLine[]; xzzblist: IndicatorLine[] };
  trendHeadings: TrendHeadings;
}

export interface AbilityDetailActions extends ScreenActions {
  closeWin(): void;
}

export const abilityDetailScreen: ScreenController<AbilityDetailModel, AbilityDetailActions> = {
  // These values are what shows before the answers come, and what stays if the health request
  // fails.
  model: () =>
    reactive({
      ...noEnterprise(),
      contentHeight: 0,
      type: '',
      resultDes: '',
      classObject: 'none',
      healthyData: { jbzblist: [], xzzblist: [] },
      count: 0,
      trendHeadings: trendHeadings(''),
    }),

  setup(ctx: ScreenContext, model: AbilityDetailModel): AbilityDetailActions {
    // Handed to healthLoad as a function because model.type is still empty during setup and is
    // filled in ready. A title that is no ability gives an empty type.
    const getType = (): string => abilityNamed(model.type)?.code ?? '';

    function setColorAndValue(type: string, score: unknown): void {
      const ability = abilityNamed(type);
      if (ability === undefined) return;
      const verdict = verdictOf(ability.code, score);
      model.classObject = verdict.mark;
      model.resultDes = verdict.text;
    }

    // Takes the score and both indicator lists from the fields named by the current ability. An
    // unknown ability leaves the model and the gauge area untouched.
    function showHealthyData(healthyData: unknown): void {
      const ability = abilityNamed(model.type);
      if (ability === undefined) return;
      const score = field(healthyData, ability.scoreField);
      // Must run before the lists are built, since they read model.classObject. A score of 70 for
      // '企业偿债能力' sets it to orange, and the zero indicators then turn orange; in the other order
      // they would take the previous mark.
      setColorAndValue(model.type, score);
      model.healthyData = {
        jbzblist: indicatorLines(field(healthyData, ability.basicIndicatorsField), model.classObject),
        xzzblist: indicatorLines(field(healthyData, ability.correctiveIndicatorsField), model.classObject),
      };
      // The gauge gets the raw score and the ability's own maximum, such as 340 for '企业偿债能力'.
      createSpeed(ctx.charts, ABILITY_GAUGE_AREA, ability.name, score, ability.maxScore);
    }

    const initChart = healthLoad(ctx, model, { trendType: getType, showHealthyData });

    return {
      closeWin: () => ctx.services.closeWin(),
      ready(): void {
        prepareWindow(ctx.host, model);
        const type = showText(field(ctx.params, 'title'));
        // The enterprise, the year and the type must be in the model before initChart, because the
        // requests are formed from it.
        Object.assign(model, readEnterprise(ctx.params), { type, trendHeadings: trendHeadings(type) });
        initChart();
      },
    };
  },
};
