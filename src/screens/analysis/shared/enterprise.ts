// The enterprise and year that every analysis screen shows, as its opener hands them over.

import type { FormInput } from '../../../shell/backend';
import type { PageParams } from '../../../shell/host';
import { field, showText } from '../../../shell/read';

export interface Enterprise {
  unitID: string;
  unitName: string;
  /** Travels as text whether the opener held it as a number or as text. */
  year: string;
}

export const noEnterprise = (): Enterprise => ({ unitID: '', unitName: '', year: '' });

export function readEnterprise(params: PageParams | undefined): Enterprise {
  return {
    unitID: showText(field(params, 'unitid')),
    unitName: showText(field(params, 'unitname')),
    year: showText(field(params, 'year')),
  };
}

export function enterpriseForm(enterprise: Enterprise): FormInput {
  return [
    ['unitID', enterprise.unitID],
    ['year', enterprise.year],
  ];
}
