// The forms the lists send: one place for the page size, so that the app and the backend checker
// ask the backend for the same pages.

import type { FormInput } from './backend';

/** Records to a page, in every list that pages. */
const listPageSize = 15;

const page = (pageNo: number): FormInput => [
  ['pageNo', pageNo],
  ['pageSize', listPageSize],
];

/** The first page of the warnings of a year, of one kind or of every kind. */
export const warningListForm = (year: string, type: string | undefined): FormInput => [
  ['year', year],
  ...(type === undefined ? [] : [['type', type] as const]),
  ...page(1),
];

/** The first page of the hints of a year. */
export const hintListForm = (year: string): FormInput => [['year', year], ...page(1)];

/** One page of the project list. */
export const progressListForm = (pageNo: number): FormInput => page(pageNo);
