// The three abilities by which the backend rates an enterprise.

export type AbilityCode = 'cznl' | 'yynl' | 'ylnl';

export interface Ability {
  readonly code: AbilityCode;
  /** Gauge caption, detail title and the key of the gauge's colour bands. */
  readonly name: string;
  readonly scoreField: string;
  readonly basicIndicatorsField: string;
  readonly correctiveIndicatorsField: string;
  /** Where the enterprise health screen draws this ability's gauge. */
  readonly healthGaugeArea: string;
  readonly maxScore: number;
}

const abilityTable: Readonly<Record<AbilityCode, Ability>> = {
  cznl: {
    code: 'cznl',
    name: '企业偿债能力',
    scoreField: 'zcfz_score',
    basicIndicatorsField: 'zcfz_jbzblist',
    correctiveIndicatorsField: 'zcfz_xzzblist',
    healthGaugeArea: 'pie1',
    maxScore: 340,
  },
  yynl: {
    code: 'yynl',
    name: '企业营运能力',
    scoreField: 'yynl_score',
    basicIndicatorsField: 'yynl_jbzblist',
    correctiveIndicatorsField: 'yynl_xzzblist',
    healthGaugeArea: 'pie2',
    maxScore: 440,
  },
  ylnl: {
    code: 'ylnl',
    name: '企业盈利能力',
    scoreField: 'ylnl_score',
    basicIndicatorsField: 'ylnl_jbzblist',
    correctiveIndicatorsField: 'ylnl_xzzblist',
    healthGaugeArea: 'pie3',
    maxScore: 220,
  },
};

/** In the order of the health screen's gauges. */
export const abilities: readonly Ability[] = [abilityTable.cznl, abilityTable.yynl, abilityTable.ylnl];

export function abilityNamed(name: string): Ability | undefined {
  return abilities.find((ability) => ability.name === name);
}

export function abilityCoded(code: AbilityCode): Ability {
  return abilityTable[code];
}
