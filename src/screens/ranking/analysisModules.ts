// The six analysis modules that reach their statistics screens through the module ranking window.

const moduleTitles: Readonly<Record<string, string>> = {
  rsfx: '人事分析',
  xcfx: '薪酬分析',
  rzfx: '融资分析',
  dwtzfx: '对外投资分析',
  zczlfx: '资产租赁分析',
  gcglfx: '工程管理分析',
};

function isModuleType(type: unknown): type is string {
  return typeof type === 'string' && Object.hasOwn(moduleTitles, type);
}

/** The window title of a module; any other value gives an empty title. */
export function moduleTitle(type: unknown): string {
  return isModuleType(type) ? (moduleTitles[type] ?? '') : '';
}

/** The module's statistics screen as seen from the ranking folder; none for any other value. */
export function moduleScreen(type: unknown): string | undefined {
  return isModuleType(type) ? `../${type}/statistics_${type}` : undefined;
}
