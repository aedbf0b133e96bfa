// The main window: four tab frames in one group, the tab and year events, the double-back exit.

import { reactive } from 'vue';
import { TAB_EVENT, YEAR_EVENT } from '../appEvents';
import type { GroupOptions, HostShell } from '../host';
import { followLayout } from '../followLayout';
import type { ScreenActions, ScreenController } from '../screen';
import { HEADER_STATUS_BAR } from '../ui/header';
import { HEADER_ROW_HEIGHT, TAB_BAR_HEIGHT } from './mainLayout';
import { mainTabs } from './tabs';

const MAIN_GROUP = 'group';
const YEAR_CHOICES: readonly string[] = ['2021', '2020', '2019'];

export interface MainWindowModel {
  statusBarHeight: number;
  /** Room under the tab bar's buttons, kept clear for the system's home indicator. */
  bottomInset: number;
  /** The device's year at start, then the picked year as text. */
  year: number | string;
  active: number;
}

export interface MainWindowActions extends ScreenActions {
  randomSwitchBtn(index: number): void;
  choiseYear(): void;
}

function tabGroup(host: HostShell): GroupOptions {
  const { windowWidth, windowHeight, statusBarHeight, bottomInset } = host.metrics();
  const h = statusBarHeight + HEADER_ROW_HEIGHT;
  const mainh = windowHeight - h - TAB_BAR_HEIGHT - bottomInset;
  return {
    name: MAIN_GROUP,
    rect: { x: 0, y: h, w: windowWidth, h: mainh },
    background: '#f2f2f2',
    frames: mainTabs.map((_, i) => ({
      name: `frame${i}`,
      page: `frame${i}`,
      params: { h, mainh },
      bounce: true,
      scrollEnabled: true,
      verticalScrollBar: false,
    })),
    index: 0,
    // Only the tab bar changes tabs.
    swipe: false,
  };
}

export const mainWindowScreen: ScreenController<MainWindowModel, MainWindowActions> = {
  frameGroups: true,
  model: () => reactive({ statusBarHeight: 0, bottomInset: 0, year: '', active: 0 }),

  setup({ host, services }, model) {
    async function pickYear(): Promise<void> {
      const answer = await host.showActionSheet({ title: '请选择年份', cancelTitle: '取消', buttons: YEAR_CHOICES });
      const year = YEAR_CHOICES[answer - 1];
      if (year === undefined) return;
      model.year = year;
      host.broadcastEvent(YEAR_EVENT, { year });
    }

    return {
      ready() {
        host.setStatusBar(HEADER_STATUS_BAR);
        model.year = services.getNowFormatDate();
        // The group's frames keep the `PageParams` of the start; after a change of the viewport
        // they take their new sizes from the host's metrics.
        followLayout(host, () => {
          const { statusBarHeight, bottomInset } = host.metrics();
          Object.assign(model, { statusBarHeight, bottomInset });
          host.openGroup(tabGroup(host));
        });
        services.exitApp();
      },

      randomSwitchBtn(index) {
        if (index === model.active) return;
        model.active = index;
        host.selectGroupFrame(MAIN_GROUP, index, false);
        host.broadcastEvent(TAB_EVENT, { index });
      },

      choiseYear: () => void pickYear(),
    };
  },
};
