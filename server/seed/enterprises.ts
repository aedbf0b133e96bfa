import { groupCompanyNames } from '../../src/shared/groupCompanies';
import type { Random } from './random';

export interface Enterprise {
  unitid: string;
  unitname: string;
  isGroup: boolean;
  /** Long-run strength in [0, 1): strong enterprises tend to rank high in every year. */
  strength: number;
}

const subsidiaryCount = 28;

// Made-up name stems and business lines; the subsidiaries are drawn from their combinations.
const nameStems = [
  'Arvenholm',
  'Brisdale',
  'Corrowin',
  'Delvanta',
  'Elmsworth',
  'Farrowgate',
  'Glennick',
  'Harwendel',
  'Istrava',
  'Jorvath',
  'Kelloway',
  'Lindqvar',
  'Morrowvale',
  'Nettlebury',
  'Orsanne',
  'Parrimore',
  'Quillon',
  'Rosselind',
  'Strathby',
  'Tarnwick',
  'Ulverdan',
  'Vessamor',
  'Wendholm',
  'Yarrowby',
  'Zellmont',
  'Ashcombe',
  'Brennhaven',
  'Caldmoor',
];
const businessLines = [
  'Logistics',
  'Water Supply',
  'Urban Construction',
  'Property Management',
  'Tourism Development',
  'Public Transport',
  'Agricultural Development',
  'Environmental Services',
  'Culture and Media',
  'Energy',
  'Supply Chain Management',
  'Asset Operation',
];

const unitId = (index: number): string => `QY${String(index + 1).padStart(3, '0')}`;

export function generateEnterprises(random: Random): Enterprise[] {
  const groups = groupCompanyNames.map((unitname) => ({ unitname, isGroup: true }));
  const invented = random
    .shuffle(nameStems)
    .slice(0, subsidiaryCount - 1)
    .map((stem) => ({ unitname: `${stem} ${random.pick(businessLines)} Co., Ltd.`, isGroup: false }));
  // A subsidiary whose name differs from a group company's by a trailing space only.
  const lookalike = { unitname: `${groupCompanyNames[0] ?? ''} `, isGroup: false };
  return [...groups, ...invented, lookalike].map((enterprise, index) => ({
    ...enterprise,
    unitid: unitId(index),
    strength: random.next(),
  }));
}
