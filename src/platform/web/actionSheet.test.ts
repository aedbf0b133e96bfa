/*
 * Exercises the promise that a sheet prompt returns, through each way of ending it. With three
 * buttons, positions 0 to 2 answer 1 to 3, and every form of cancelling answers 4.
 */
import { describe, expect, it } from 'vitest';
import { SheetPrompt } from './actionSheet';

const years = { title: '请选择年份', cancelTitle: '取消', buttons: ['2021', '2020', '2019'] };

describe('SheetPrompt', () => {
  it.each([
    ['the first button', (sheet: SheetPrompt) => sheet.choose(0), 1],
    ['the last button', (sheet: SheetPrompt) => sheet.choose(2), 3],
    ['cancel', (sheet: SheetPrompt) => sheet.cancel(), 4],
    ['the back key', (sheet: SheetPrompt) => expect(sheet.takeBack()).toBe(true), 4],
  ])('delivers the index for %s and closes', async (_case, act, index) => {
    const sheet = new SheetPrompt();
    const answer = sheet.show(years);
    act(sheet);
    expect(await answer).toBe(index);
    expect(sheet.state.visible).toBe(false);
  });

  it('answers a sheet once; a newer sheet cancels the one showing', async () => {
    const sheet = new SheetPrompt();
    const first = sheet.show(years);
    // The first sheet must be cancelled before its buttons are replaced: it then answers 3 + 1 =
    // 4, not 2 + 1 = 3.
    const second = sheet.show({ ...years, buttons: ['A', 'B'] });
    sheet.choose(1);
    // This late cancel finds no pending answer, so the second sheet keeps its 2.
    sheet.cancel();
    expect(await first).toBe(4);
    expect(await second).toBe(2);
    expect(sheet.takeBack()).toBe(false);
  });
});
