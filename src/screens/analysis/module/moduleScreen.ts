// One screen kind for the six module statistics screens, driven by the module's table.

import { reactive } from 'vue';
import type { ScreenActions, ScreenContext, ScreenController } from '../../../shell/screen';
import { LOADING_TITLE } from '../../../shell/messages';
import { acceptedAnswer } from '../shared/answer';
import { enterpriseForm, noEnterprise, readEnterprise } from '../shared/enterprise';
import { prepareWindow } from '../shared/window';
import type { ModuleModel, ModuleTable } from './moduleTable';

/**
 * The table passed to moduleScreen decides the endpoint and the drawing; closing the window is the
 * one action added here.
 */
export interface ModuleActions extends ScreenActions {
  closeWin(): void;
}

export function moduleScreen(table: ModuleTable): ScreenController<ModuleModel, ModuleActions> {
  return {
    // Panels and starting figures come from the table by reference, so they are shared between
    // openings; a draw puts a new figures array on the model instead of changing that one.
    model: () => reactive({ ...noEnterprise(), contentHeight: 0, panels: table.panels, figures: table.startFigures }),

    setup(ctx: ScreenContext, model: ModuleModel): ModuleActions {
      async function requestModule(): Promise<void> {
        const record = await ctx.backend.postForm(ctx.backend[table.endpoint](), enterpriseForm(model), false);
        // Progress ends before the answer is judged, so it is also gone when acceptedAnswer toasts
        // a refusal and nothing is drawn.
        ctx.host.hideProgress();
        const answer = acceptedAnswer(record, ctx.services);
        if (answer !== undefined) table.draw({ charts: ctx.charts, model }, answer);
      }

      const getHealthyData = (): void => void requestModule();

      function initChart(): void {
        ctx.services.showLoading(LOADING_TITLE);
        getHealthyData();
      }

      return {
        closeWin: () => ctx.services.closeWin(),
        ready(): void {
          prepareWindow(ctx.host, model);
          // Must come before initChart: enterpriseForm reads unitID and year from the model as the
          // request is built, and would otherwise send the empty strings of noEnterprise.
          Object.assign(model, readEnterprise(ctx.params));
          initChart();
        },
      };
    },
  };
}
