// The three abilities behind the total score: their score field prefix, maximum and the titles of
// their basic (jb) and corrective (xz) indicators. The maxima add up to the 1000 of the total.

export type AbilityKey = 'zcfz' | 'yynl' | 'ylnl';

export interface Ability {
  key: AbilityKey;
  max: number;
  basic: readonly string[];
  corrective: readonly string[];
}

export const abilities: readonly Ability[] = [
  {
    key: 'zcfz',
    max: 340,
    basic: ['资产负债率', '已获利息倍数'],
    corrective: ['速动比率', '现金流动负债比率', '带息负债比率', '或有负债比率'],
  },
  {
    key: 'yynl',
    max: 440,
    basic: ['总资产周转率', '应收账款周转率'],
    corrective: ['不良资产比率', '流动资产周转率', '资产现金回收率'],
  },
  {
    key: 'ylnl',
    max: 220,
    basic: ['净资产收益率', '总资产报酬率'],
    corrective: ['销售（营业）利润率', '盈余现金保障倍数', '成本费用利润率', '资本收益率'],
  },
];
