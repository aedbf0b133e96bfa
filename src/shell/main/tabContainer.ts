// The containers of tabs 1 and 2: a nav bar over a nested group of list frames. The group is loaded
// at start and stays hidden until its tab is chosen, so every list hears every year change.

import { reactive } from 'vue';
import { TAB_EVENT } from '../appEvents';
import { followLayout } from '../followLayout';
import type { HostShell, PageParams, Rect } from '../host';
import { field, readNumber } from '../read';
import type { ScreenActions, ScreenController } from '../screen';

export const NAV_BAR_HEIGHT = 50;

interface ContainerItem {
  readonly label: string;
  readonly page: string;
}

export interface ContainerTable {
  /** The main window's tab that shows this container. */
  readonly tab: number;
  readonly group: string;
  readonly items: readonly ContainerItem[];
}

export const containerTables = {
  frame1: {
    tab: 1,
    group: 'rankingFrameGroup',
    items: [
      { label: '集团公司排名', page: 'ranking/ranking_jt' },
      { label: '子公司排名', page: 'ranking/ranking_zgs' },
    ],
  },
  frame2: {
    tab: 2,
    group: 'caseAndSug',
    items: [
      { label: '全部预警', page: 'ssyj/all' },
      { label: '运营预警', page: 'ssyj/yyzk' },
      { label: '薪酬预警', page: 'ssyj/xcyj' },
      { label: '投转固预警', page: 'ssyj/tzgyj' },
    ],
  },
} as const satisfies Record<string, ContainerTable>;

export interface TabContainerModel {
  readonly labels: readonly string[];
  active: number;
  markWidth: number;
  markLeft: number;
}

export interface TabContainerActions extends ScreenActions {
  setFrameGroupIndex(index: number): void;
  setFrameGroupStatus(index: number): void;
}

/**
 * The nested group, placed in window coordinates right under the nav bar and down to the tab bar.
 * It is placed from this frame's own top, which equals the header height `h` of the params at start
 * and, unlike `h`, stays current when the viewport changes.
 */
function openNestedGroup(
  host: HostShell,
  table: ContainerTable,
  params: PageParams | undefined,
  onIndexChange: (index: number) => void,
): void {
  host.openGroup(
    {
      name: table.group,
      rect: underNavBar(host),
      background: '#ffffff',
      frames: table.items.map(({ page }, i) => ({
        name: page,
        page,
        params,
        bounce: true,
        scrollEnabled: i !== 0,
        verticalScrollBar: i !== 0,
      })),
      index: 0,
    },
    onIndexChange,
  );
}

/** The rectangle under a nav bar at the top of the calling frame, down to the frame's bottom. */
export function underNavBar(host: HostShell): Rect {
  const { windowWidth, frameTop, frameHeight } = host.metrics();
  return { x: 0, y: frameTop + NAV_BAR_HEIGHT, w: windowWidth, h: frameHeight - NAV_BAR_HEIGHT };
}

export function tabContainerScreen(table: ContainerTable): ScreenController<TabContainerModel, TabContainerActions> {
  return {
    frameGroups: true,
    model: () => reactive({ labels: table.items.map((item) => item.label), active: 0, markWidth: 0, markLeft: 0 }),

    setup({ host, params }, model) {
      function setFrameGroupStatus(index: number): void {
        model.active = index;
        model.markLeft = index * model.markWidth;
      }

      return {
        ready() {
          host.listenEvent(TAB_EVENT, (values) =>
            host.setGroupHidden(table.group, readNumber(field(values, 'index')) !== table.tab),
          );
          followLayout(host, () => {
            model.markWidth = host.metrics().windowWidth / table.items.length;
            model.markLeft = model.active * model.markWidth;
            openNestedGroup(host, table, params, setFrameGroupStatus);
          });
          // The app starts on tab 0.
          host.setGroupHidden(table.group, true);
        },
        setFrameGroupIndex: (index) => host.selectGroupFrame(table.group, index, true),
        setFrameGroupStatus,
      };
    },
  };
}
