/*
 * Fixes how a single table cell is read: the column type decides how the input is parsed and which
 * values are allowed. readCell reports its result as an object with either a value or a fault, so
 * bad input is an answer and not an exception. The last argument says whether the cell is
 * required, which decides if a blank is a null value or a fault.
 */
import { describe, expect, it } from 'vitest';
import { readCell, type CellInput, type CellType } from './cells';

const number: CellType = { kind: 'number', min: 0, max: 1000 };
const integer: CellType = { kind: 'integer', min: 0 };
const date: CellType = { kind: 'date' };
const datetime: CellType = { kind: 'datetime' };
const grade: CellType = { kind: 'choice', values: ['A', 'A-', 'C-', '无'] };

describe('reading a cell', () => {
  // Spreadsheets store a date as a count of days: 25569 is 1 January 1970, and 44348 is 18779 days
  // later, 1 June 2021. A fraction is the part of the day, so .5 is noon. In Date.UTC the months
  // count from 0, so 5 is June.
  it.each<[string, CellInput, CellType, unknown]>([
    ['a number cell', 12.5, number, 12.5],
    ['a number typed as text', ' 12.5 ', number, 12.5],
    ['full-width digits', '１２３．５', number, 123.5],
    ['thousands separators', '1,234.5', { kind: 'number' }, 1234.5],
    ['a whole number', '40', integer, 40],
    ['a text date', '2021-06-01', date, '2021-06-01'],
    ['a date with slashes and one-digit parts', '2021/6/1', date, '2021-06-01'],
    ['a date written in Chinese', '２０２１年６月１日', date, '2021-06-01'],
    ['a spreadsheet date cell', new Date(Date.UTC(2021, 5, 1)), date, '2021-06-01'],
    ['a spreadsheet serial date', 44348, date, '2021-06-01'],
    ['a serial date typed as text', '44348', date, '2021-06-01'],
    ['a serial date and time', 44348.5, datetime, '2021-06-01 12:00:00'],
    ['a date and time without seconds', '2021-06-01 8:05', datetime, '2021-06-01 08:05:00'],
    ['a date alone as a date and time', '2021-06-01', datetime, '2021-06-01 00:00:00'],
    ['a grade', 'A-', grade, 'A-'],
    ['a grade in full-width letters', 'Ｃ－', grade, 'C-'],
    ['"无"', ' 无 ', grade, '无'],
    ['a blank optional cell', '  ', number, null],
  ])('takes %s', (_case, input, type, value) => {
    expect(readCell(input, type, false)).toEqual({ value });
  });

  it('keeps a text as written, spaces included', () => {
    // Text is not trimmed, unlike the numbers and grades above, and a number in a text column
    // becomes its digits.
    expect(readCell(' Birch Co. ', { kind: 'text' }, true)).toEqual({ value: ' Birch Co. ' });
    expect(readCell(2021, { kind: 'text' }, true)).toEqual({ value: '2021' });
  });

  it.each<[string, CellInput, CellType, string]>([
    ['a blank required cell', null, number, 'a value is required'],
    ['text in a number column', '12 万', number, 'not a number'],
    ['a formula as text in a number column', '=SUM(A1:A3)', number, 'not a number'],
    ['a date in a number column', new Date(Date.UTC(2021, 5, 1)), number, 'not a number'],
    ['true/false in a number column', true, number, 'not a number'],
    ['a number above the range', 1000.5, number, 'above 1000'],
    ['a number below the range', '-1', number, 'below 0'],
    ['a fraction in a whole-number column', 1.5, integer, 'not a whole number'],
    ['a day that does not exist', '2021-02-30', date, 'not a date'],
    ['a month that does not exist', '2021-13-01', date, 'not a date'],
    ['a bare year as a date', '2021', date, 'not a date'],
    ['words as a date', 'next spring', date, 'not a date'],
    ['an hour that does not exist', '2021-06-01 25:00', datetime, 'not a date and time'],
    ['a grade outside the table', 'E', grade, 'not one of A, A-, C-, 无'],
    ['a lower-case grade', 'a', grade, 'not one of'],
  ])('refuses %s', (_case, input, type, reason) => {
    // The text "2021" is refused as a date although "44348" is taken, so being a number is not
    // enough to pass as a serial date. Grades have to match in case, even though full-width
    // letters are converted.
    expect(readCell(input, type, true)).toEqual({ fault: expect.stringContaining(reason) });
  });
});
