// The blocks of the detail screens: a caption over a value, the value coloured where the record's
// colour mark says so.

import { field, showText, type BackendRecord } from '../../shell/read';
import { colourOfName } from '../shared/colourNames';

export interface DetailBlock {
  readonly caption: string;
  readonly value: string;
  /** Display colour of the value; undefined keeps the block's own black. */
  readonly colour: string | undefined;
}

const block = (caption: string, value: string, colour?: string): DetailBlock => ({ caption, value, colour });
const text = (item: BackendRecord, name: string): string => showText(field(item, name));

export function warningDetailBlocks(item: BackendRecord): DetailBlock[] {
  return [
    block('单位名称', text(item, 'unitname'), colourOfName(field(item, 'yjlx'))),
    block('预警内容', text(item, 'xxsm')),
  ];
}

export function hintDetailBlocks(item: BackendRecord): DetailBlock[] {
  return [
    block('事项', text(item, 'titlename'), colourOfName(field(item, 'yjlx'))),
    block('接收单位', text(item, 'sjunitname')),
    block('项目名称', text(item, 'xmname')),
    block('详细内容', text(item, 'xxsm')),
  ];
}

/** Missing, null, the empty text and the number 0 read "无"; a zero sent as text is shown. */
export function orNone(value: unknown): string {
  return value === undefined || value === null || value === '' || value === 0 ? '无' : showText(value);
}

export const RATIO_PREFIX = '实际资产与计划资产比例为：';

export function progressDetailBlocks(item: BackendRecord): DetailBlock[] {
  const orNoneOf = (name: string): string => orNone(field(item, name));
  return [
    block('项目名称', text(item, 'xmname')),
    block('建设单位', text(item, 'xmjsunitname')),
    block('业主单位', text(item, 'yzunitname')),
    block('计划完成时间', orNoneOf('jhwcdate')),
    block('实际完成时间', orNoneOf('sjwcdate')),
    block('计划完成投资（万元）', orNoneOf('jhwctze')),
    block('实际完成投资（万元）', orNoneOf('sjwctze')),
    block('报告期投资完成额（万元）', orNoneOf('bgqtzwce')),
    block('报告期新增加固定资产', orNoneOf('bgqxzgdzc')),
    block('实际固定资产交付使用率', orNoneOf('sjgdzc')),
    block('计划固定资产交付使用率', orNoneOf('jhgdzcjfsyl')),
    block('说明', `${RATIO_PREFIX}${text(item, 'bl')}%,${text(item, 'msg')}`, colourOfName(field(item, 'color'))),
  ];
}
