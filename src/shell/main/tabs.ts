// The four tabs of the main window: header item and tab bar item of one index go together.

export interface MainTab {
  readonly header: string;
  readonly label: string;
  readonly yearControl: boolean;
}

export const mainTabs: readonly MainTab[] = [
  { header: '模块分析', label: '模块分析', yearControl: false },
  { header: '公司排名', label: '公司排名', yearControl: true },
  { header: '实时预警', label: '实时预警', yearControl: true },
  { header: '投转固进度提示', label: '信息提示', yearControl: false },
];
