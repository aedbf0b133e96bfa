/*
 * Hands records to the block builders directly, or starts the detail screens and project windows
 * on a scripted app, and compares captions, values, colours and host calls. A colour comes out of
 * the record's mark: a known mark name such as `orange` gives a hex value, other words leave it
 * undefined. The project cases share one record that mixes dates, numbers, null and empty text, so
 * both ways of reading a value show side by side. No case answers a request, as the records come
 * in through the parameters.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp } from '../../platform/test/scriptedHost';
import { field, readList } from '../../shell/read';
import { hintDetailBlocks, orNone, progressDetailBlocks, warningDetailBlocks } from './detailBlocks';
import { progressDetailWindow, progressWindow } from './progressWindows';
import { recordDetail } from './recordDetail';
import { screens } from './screens';

describe('detail screens', () => {
  it('show the record they were handed, load nothing and close on back', () => {
    const record = { unitname: 'Sub Alder', yjlx: 'orange', xxsm: 'Liabilities above plan' };
    const screen = new ScriptedApp().start(recordDetail(warningDetailBlocks, 'Warning'), {
      page: 'ssyj/detail',
      params: record,
    });
    // `toEqual` treats an undefined property like an absent one, so the uncoloured block would
    // also match without its `colour` key.
    expect(screen.model).toEqual({
      title: 'Warning',
      blocks: [
        { caption: '单位名称', value: 'Sub Alder', colour: '#FFA500' },
        { caption: '预警内容', value: 'Liabilities above plan', colour: undefined },
      ],
    });
    // The next line compares the whole call log, so it also proves that the start itself made no
    // host call.
    screen.actions.back();
    expect(screen.app.calls.map((c) => c.op)).toEqual(['closeWindow']);
  });

  // The project detail frame expects no title in its model; its header belongs to the window
  // `tzg/tzg_detail`, tested further down.
  it.each([
    ['ssyj/detail', '预警信息', '单位名称'],
    ['tsxx/tsxx_detail', '提示信息', '事项'],
    ['tzg/tzg_detail_frame', undefined, '项目名称'],
  ])('%s is headed %j and, opened without a record, shows empty blocks from %s on', (page, title, caption) => {
    const definition = screens[page];
    // Names the missing page at once, and narrows the type for `start`.
    if (definition === undefined) throw new Error(`no screen ${page}`);
    const screen = new ScriptedApp().start(definition, { page });
    expect(field(screen.model, 'title')).toBe(title);
    // The first block is read with `text`, so a missing field gives an empty value here and not
    // "无".
    expect(readList(field(screen.model, 'blocks'))?.[0]).toEqual({ caption, value: '', colour: undefined });
  });

  // The lookup knows mark names, not colour words: "绿色" stays uncoloured although it is a word the
  // backend uses.
  it.each([
    ['orange', '#FFA500'],
    ['red', '#FF0000'],
    ['绿色', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a warning with yjlx %j shows its enterprise name in %s', (yjlx, colour) => {
    expect(warningDetailBlocks({ unitname: 'Sub Alder', yjlx, xxsm: 'Salary above cap' })).toEqual([
      { caption: '单位名称', value: 'Sub Alder', colour },
      { caption: '预警内容', value: 'Salary above cap', colour: undefined },
    ]);
  });

  // `hintDetailBlocks` does no translation of its own, so "红色" gives no colour where `red` does.
  it.each([
    ['red', '#FF0000'],
    ['yellow', '#C7C77C'],
    ['红色', undefined],
    [undefined, undefined],
  ])('a hint with yjlx %j shows its subject in %s', (yjlx, colour) => {
    const record = {
      titlename: 'Depot behind plan',
      sjunitname: 'Sub Birch',
      xmname: 'Riverside depot',
      xxsm: 'Two months late',
      yjlx,
    };
    expect(hintDetailBlocks(record)).toEqual([
      { caption: '事项', value: 'Depot behind plan', colour },
      { caption: '接收单位', value: 'Sub Birch', colour: undefined },
      { caption: '项目名称', value: 'Riverside depot', colour: undefined },
      { caption: '详细内容', value: 'Two months late', colour: undefined },
    ]);
  });
});

describe('project detail', () => {
  // The number 0 in `jhwctze` and the text "0" in `sjwctze` differ on purpose: the first reads
  // "无", the second is shown as "0".
  const record = {
    xmname: 'Riverside depot',
    xmjsunitname: 'Sub Birch',
    yzunitname: 'Kestrowan',
    jhwcdate: '2021-06-30',
    sjwcdate: '',
    jhwctze: 0,
    sjwctze: '0',
    bgqtzwce: 1200.5,
    bgqxzgdzc: null,
    sjgdzc: 61,
    jhgdzcjfsyl: 'n/a',
    bl: 85.5,
    msg: '进度正常',
    color: 'green',
  };

  it('shows the twelve blocks in order, reading "无" for empty values and 0', () => {
    expect(progressDetailBlocks(record).map((b) => [b.caption, b.value])).toEqual([
      ['项目名称', 'Riverside depot'],
      ['建设单位', 'Sub Birch'],
      ['业主单位', 'Kestrowan'],
      ['计划完成时间', '2021-06-30'],
      ['实际完成时间', '无'],
      ['计划完成投资（万元）', '无'],
      ['实际完成投资（万元）', '0'],
      ['报告期投资完成额（万元）', '1200.5'],
      ['报告期新增加固定资产', '无'],
      ['实际固定资产交付使用率', '61'],
      ['计划固定资产交付使用率', 'n/a'],
      ['说明', '实际资产与计划资产比例为：85.5%,进度正常'],
    ]);
  });

  it('colours only the explanation, by the colour mark of the record', () => {
    const colours = progressDetailBlocks(record).map((b) => b.colour);
    // The explanation is the last of twelve blocks, index 11, so the slice covers the eleven
    // before it.
    expect(colours.slice(0, 11).every((c) => c === undefined)).toBe(true);
    expect(colours[11]).toBe('#008000');
    // `none` is the mark `progressColourMark` gives to an unknown word, and it has to read as no
    // colour.
    expect(progressDetailBlocks({ ...record, color: 'none' })[11]?.colour).toBeUndefined();
  });

  // The rule compares strictly and does not trim, so "0" and a single space are values to show.
  it.each([
    [undefined, '无'],
    [null, '无'],
    ['', '无'],
    [0, '无'],
    ['0', '0'],
    [0.5, '0.5'],
    [' ', ' '],
  ])('the 无 rule reads %j as %j', (value, shown) => {
    expect(orNone(value)).toBe(shown);
  });

  it('keeps the first three blocks as they came, even when empty', () => {
    // These blocks bypass `orNone`: the number 0 reads "0", and the absent `yzunitname` reads as
    // empty text.
    const blocks = progressDetailBlocks({ xmname: '', xmjsunitname: 0 });
    expect(blocks.slice(0, 3).map((b) => b.value)).toEqual(['', '0', '']);
  });
});

describe('project windows', () => {
  it.each([
    ['tzg/tzg', progressWindow, '投转固分析', 'tzg_frame', undefined],
    [
      'tzg/tzg_detail',
      progressDetailWindow,
      '投转固详情',
      'tzg_detail_frame',
      { xmname: 'Riverside depot', color: 'red' },
    ],
  ] as const)('%s shows its title and opens its frame below the header', (page, controller, title, frame, params) => {
    // The frame starts at 70 and takes the rest of the height, 844 - 70 = 774.
    const screen = new ScriptedApp({ statusBarHeight: 20, windowWidth: 390, windowHeight: 844 }).start(controller, {
      page,
      ...(params ? { params } : {}),
    });
    expect(screen.model.title).toBe(title);
    expect(screen.calls('showFrame').map((c) => c.args[0])).toEqual([
      {
        name: frame,
        page: `tzg/${frame}`,
        rect: { x: 0, y: 70, w: 390, h: 774 },
        ...(params ? { params } : {}),
        bounce: true,
      },
    ]);
    screen.actions.back();
    expect(screen.calls('closeWindow')).toHaveLength(1);
  });
});
