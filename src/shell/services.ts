// Page services shared by every screen, so that the same durations, positions and texts hold everywhere.

import { appName } from './settings';
import { BACK_KEY, type HostShell, type PageParams } from './host';
import { refreshFrames } from './refreshFrames';

export interface PageServices {
  openWin(page: string, params?: PageParams): void;
  closeWin(): void;
  /** The standard toast: 2000 ms at the bottom. */
  toast(text: string): void;
  showLoading(title: string): void;
  /** Installs the double-back exit rule on the calling window. */
  exitApp(): void;
  /** The current calendar year of the device clock. */
  getNowFormatDate(): number;
  setCustomRefreshHeaderInfo(init: () => void): void;
  setCustomRefreshHeaderPageInfo(init: (page: number) => void): void;
}

const WINDOW_TRANSITION = { kind: 'uncurl', from: 'right', duration: 300 } as const;
export const STANDARD_TOAST = { duration: 2000, position: 'bottom' } as const;
const EXIT_WINDOW_MS = 3000;

const refreshTips = { pull: '下拉刷新', release: '松开立即刷新', loading: '正在刷新' } as const;

export function createPageServices(host: HostShell, now: () => Date = () => new Date()): PageServices {
  const toast = (text: string): void => host.showToast(text, STANDARD_TOAST);

  function exitApp(): void {
    host.listenEvent(BACK_KEY, () => {
      toast(`双击退出${appName}`);
      host.listenEvent(BACK_KEY, () => host.closeApp());
      setTimeout(exitApp, EXIT_WINDOW_MS);
    });
  }

  const installRefreshHeader = (handler: () => void): void =>
    host.setRefreshHeader({ background: '#eee', frames: refreshFrames, tips: refreshTips }, handler);

  return {
    openWin: (page, params) =>
      host.openWindow({
        name: page,
        page,
        ...(params === undefined ? {} : { params }),
        transition: WINDOW_TRANSITION,
        scrollBars: false,
        editable: true,
      }),
    closeWin: () => host.closeWindow(),
    toast,
    showLoading: (title) => host.showProgress(title),
    exitApp,
    getNowFormatDate: () => now().getFullYear(),
    setCustomRefreshHeaderInfo: (init) => installRefreshHeader(() => init()),
    setCustomRefreshHeaderPageInfo: (init) => installRefreshHeader(() => init(0)),
  };
}
