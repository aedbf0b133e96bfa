// The six module statistics screens by page identifier.

import { categoryModule } from './categoryModule';
import { hrModule } from './hrModule';
import type { ModuleTable } from './moduleTable';
import { salaryModule } from './salaryModule';

/**
 * Each key is a page identifier and must match the path that moduleScreen in the ranking folder
 * builds from a module type: 'rzfx' gives '../rzfx/statistics_rzfx', which ends in the key used
 * here. The staff and salary modules bring tables of their own; the other four pass categoryModule
 * an endpoint, the field names of their records and two lists, each with a heading for counts, a
 * chart name and a heading for amounts. The field names follow the backend exactly and differ
 * between modules: the count is 'num' or 'value', and the label of zczlfx is 'NAME' in capitals.
 */
export const moduleTables: Readonly<Record<string, ModuleTable>> = {
  'rsfx/statistics_rsfx': hrModule,
  'xcfx/statistics_xcfx': salaryModule,
  'rzfx/statistics_rzfx': categoryModule({
    endpoint: 'getRzlistUrl',
    fields: { label: 'name', count: 'num', amount: 'money' },
    lists: [
      {
        list: 'rzfslist',
        countHeading: '融资方式数量分析',
        chartName: '融资方式数量',
        amountHeading: '融资方式金额分析',
      },
      {
        list: 'zflxfslist',
        countHeading: '融资支付方式数量分析',
        chartName: '融资字符方式数量',
        amountHeading: '融资支付方式金额分析',
      },
    ],
  }),
  'dwtzfx/statistics_dwtzfx': categoryModule({
    endpoint: 'getDwtzlistListUrl',
    fields: { label: 'name', count: 'value', amount: 'money' },
    lists: [
      {
        list: 'jdlist',
        countHeading: '对外投资阶段数量分析',
        chartName: '对外投资阶段数量',
        amountHeading: '对外投资阶段金额分析',
      },
      {
        list: 'qylist',
        countHeading: '对外投资区域数量分析',
        chartName: '对外投资区域数量',
        amountHeading: '对外投资区域金额分析',
      },
    ],
  }),
  'zczlfx/statistics_zczlfx': categoryModule({
    endpoint: 'getZczllistListUrl',
    fields: { label: 'NAME', count: 'num', amount: 'money' },
    lists: [
      {
        list: 'zlfslist',
        countHeading: '资产租赁租赁方式数量分析',
        chartName: '租赁方式数量',
        amountHeading: '资产租赁租赁方式金额分析',
      },
      {
        list: 'zffslist',
        countHeading: '资产租赁支付方式数量分析',
        chartName: '租赁支付方式数量',
        amountHeading: '资产租赁支付方式金额分析',
      },
    ],
  }),
  'gcglfx/statistics_gcglfx': categoryModule({
    endpoint: 'getGcgllistUrl',
    fields: { label: 'name', count: 'value', amount: 'money' },
    lists: [
      {
        list: 'xmlblist',
        countHeading: '工程管理项目类别数量分析',
        chartName: '工程管理项目类别数量',
        amountHeading: '工程管理项目类别金额分析',
      },
      {
        list: 'xmztlist',
        countHeading: '工程管理项目状态数量分析',
        chartName: '工程管理项目状态数量',
        amountHeading: '工程管理项目状态金额分析',
      },
    ],
  }),
};
