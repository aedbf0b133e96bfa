// Plain data that the app and the reference server share. This module imports nothing, so the
// server can use it without pulling in code of the app.

/** The group companies: a ranking record is one when its `unitname` equals an entry exactly. */
export const groupCompanyNames: readonly string[] = [
  'Kestrowan Investment (Group) Co., Ltd.',
  'Pellidor Industrial Construction Investment Co., Ltd.',
  'Dunvarro Venture Investment Co., Ltd.',
  'Tossenby Industrial Development Co., Ltd.',
  'Marrickel Guarantee Co., Ltd.',
  'Halvenor Machinery Leasing Co., Ltd.',
  'Quessary Real Estate Co., Ltd.',
];
