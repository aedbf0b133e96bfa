import { describe, expect, it } from 'vitest';
import { fitLabels } from './labelFit';

// At 12 px a Chinese character is 12 px wide: a room of 36 px holds three of them.
describe('labels fitted to a narrow room', () => {
  it.each([
    ['a label that fits, as it is', ['其他', '房屋'], 36, 12, ['其他', '房屋']],
    ['a label one character too long, drawn smaller on one line', ['房屋建筑', '其他'], 36, 9, ['房屋建筑', '其他']],
    [
      'bar-axis labels, smaller, and the one still too long on two lines between its words',
      ['房屋建筑', '银行贷款', '融资租赁', '决策管理层'],
      36,
      9,
      ['房屋建筑', '银行贷款', '融资租赁', '决策\n管理层'],
    ],
    ['a rose label on two lines as even as its words allow', ['到期一次还本付息'], 60, 9, ['到期一次\n还本付息']],
    ['Latin words, broken at their spaces', ['Land use rights'], 40, 9, ['Land \nuse \nrights']],
  ])('keeps %s', (_case, labels, room, fontSize, shown) => {
    const fitted = fitLabels(labels, room, 12);
    expect(fitted.fontSize).toBe(fontSize);
    expect(labels.map((label) => fitted.shown.get(label))).toEqual(shown);
    // Only line breaks are added: the text read out of the chart is the label.
    expect(labels.map((label) => fitted.shown.get(label)?.replaceAll('\n', ''))).toEqual(labels);
  });

  it('never draws below three quarters of the size, nor splits a word too long for the room', () => {
    const fitted = fitLabels(['融资租赁'], 10, 16);
    expect(fitted).toEqual({ fontSize: 12, shown: new Map([['融资租赁', '融资\n租赁']]) });
    expect(fitLabels(['租赁'], 10, 16).shown.get('租赁')).toBe('租赁');
  });
});
