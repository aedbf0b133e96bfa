// The ranking window of an analysis module: a header titled by the module, over a frame with a
// two-item nav bar and the frame group of the module ranking lists.

import { reactive } from 'vue';
import { field } from '../../shell/read';
import { followLayout } from '../../shell/followLayout';
import { underNavBar, type TabContainerActions, type TabContainerModel } from '../../shell/main/tabContainer';
import type { ScreenController } from '../../shell/screen';
import { headerWindow } from '../shared/headerWindow';
import { moduleTitle } from './analysisModules';

export const moduleRankingWindow = headerWindow({
  title: (params) => moduleTitle(field(params, 'type')),
  frame: { name: 'ranking_frame', page: 'ranking_frame' },
  frameParams: (params, headerHeight) => ({ ...params, h: headerHeight }),
});

const UNIT_FRAME_GROUP = 'unitFrameGroup';

// The nav bar looks and behaves like those of the main window's tab containers, so it shares their view.
export const moduleRankingFrame: ScreenController<TabContainerModel, TabContainerActions> = {
  frameGroups: true,
  model: () => reactive({ labels: ['集团公司', '子公司'], active: 0, markWidth: 0, markLeft: 0 }),
  setup({ host, params }, model) {
    const setFrameGroupStatus = (index: number): void => {
      model.active = index;
      model.markLeft = model.markWidth * index;
    };
    return {
      ready() {
        const listFrame = { bounce: true, ...(params === undefined ? {} : { params }) };
        followLayout(host, () => {
          model.markWidth = host.metrics().windowWidth / 2;
          model.markLeft = model.markWidth * model.active;
          host.openGroup(
            {
              name: UNIT_FRAME_GROUP,
              rect: underNavBar(host),
              background: '#FFF',
              index: 0,
              frames: [
                { ...listFrame, name: 'all', page: 'ranking_frame_jt', scrollEnabled: false, verticalScrollBar: false },
                { ...listFrame, name: 'yyzk', page: 'ranking_frame_zgs', scrollEnabled: true, verticalScrollBar: true },
              ],
            },
            setFrameGroupStatus,
          );
        });
      },
      setFrameGroupIndex: (index) => host.selectGroupFrame(UNIT_FRAME_GROUP, index, true),
      setFrameGroupStatus,
    };
  },
};
