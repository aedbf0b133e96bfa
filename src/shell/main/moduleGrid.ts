// The module grid of the first tab: a banner over the seven analysis modules.

import { reactive } from 'vue';
import { followLayout } from '../followLayout';
import { field, readNumber } from '../read';
import type { ScreenActions, ScreenController } from '../screen';

export const BANNER_HEIGHT = 200;

export type ModuleType = 'tzg' | 'rsfx' | 'xcfx' | 'rzfx' | 'dwtzfx' | 'zczlfx' | 'gcglfx';

export interface ModuleGridModel {
  gridHeight: number;
}

export interface ModuleGridActions extends ScreenActions {
  goPage(type: ModuleType): void;
}

export const moduleGridScreen: ScreenController<ModuleGridModel, ModuleGridActions> = {
  model: () => reactive({ gridHeight: 0 }),

  setup({ host, services, params }, model) {
    return {
      ready() {
        // Banner and grid together fill the main area: as the main window measured it at start, and
        // as this frame is after every change of the viewport.
        let measuredAtStart = readNumber(field(params, 'mainh'));
        followLayout(host, () => {
          const mainh = measuredAtStart ?? host.metrics().frameHeight;
          measuredAtStart = undefined;
          model.gridHeight = Math.max(0, mainh - BANNER_HEIGHT);
        });
      },

      goPage(type) {
        // The progress list has no ranking step; every other module starts from its ranking window.
        if (type === 'tzg') services.openWin('tzg/tzg');
        else services.openWin('ranking/ranking', { type });
      },
    };
  },
};
