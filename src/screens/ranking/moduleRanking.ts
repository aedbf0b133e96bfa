// The ranking window of an analysis module: a header titled by the module, over a frame with a
// two-item nav bar and the frame group of the module ranking lists.

import { reactive } from 'vue';
import { field, readNumber } from '../../shell/read';
import type { ScreenActions, ScreenController } from '../../shell/screen';
import { headerWindow } from '../shared/headerWindow';
import { moduleTitle } from './analysisModules';

export const moduleRankingWindow = headerWindow({
  title: (params) => moduleTitle(field(params, 'type')),
  frame: { name: 'ranking_frame', page: 'ranking_frame' },
  frameParams: (params, headerHeight) => ({ ...params, h: headerHeight }),
});

export const UNIT_FRAME_GROUP = 'unitFrameGroup';
/** Height of the frame's nav bar (see ModuleRankingFrame.vue). */
export const NAV_BAR_HEIGHT = 50;

export interface ModuleRankingFrameModel {
  activeIndex: number;
  markWidth: number;
  markLeft: number;
}

export interface ModuleRankingFrameActions extends ScreenActions {
  setFrameGroupIndex(index: number): void;
  setFrameGroupStatus(index: number): void;
}

export const moduleRankingFrame: ScreenController<ModuleRankingFrameModel, ModuleRankingFrameActions> = {
  model: () => reactive({ activeIndex: 0, markWidth: 0, markLeft: 0 }),
  setup({ host, params }, model) {
    const setFrameGroupStatus = (index: number): void => {
      model.activeIndex = index;
      model.markLeft = model.markWidth * index;
    };
    return {
      ready() {
        const top = readNumber(field(params, 'h')) ?? 0;
        const { windowWidth, frameHeight } = host.metrics();
        model.markWidth = windowWidth / 2;
        const listFrame = { bounce: true, ...(params === undefined ? {} : { params }) };
        host.openGroup(
          {
            name: UNIT_FRAME_GROUP,
            rect: { x: 0, y: top + NAV_BAR_HEIGHT, w: windowWidth, h: frameHeight - NAV_BAR_HEIGHT },
            background: '#FFF',
            index: 0,
            frames: [
              { ...listFrame, name: 'all', page: 'ranking_frame_jt', scrollEnabled: false, verticalScrollBar: false },
              { ...listFrame, name: 'yyzk', page: 'ranking_frame_zgs', scrollEnabled: true, verticalScrollBar: true },
            ],
          },
          setFrameGroupStatus,
        );
      },
      setFrameGroupIndex: (index) => host.selectGroupFrame(UNIT_FRAME_GROUP, index, true),
      setFrameGroupStatus,
    };
  },
};
