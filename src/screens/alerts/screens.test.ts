/*
 * Compares the screens table of the alerts area with a written-out page list, then resolves each
 * page through loadScreen to prove the registry hands back the very same definition object.
 */
import { expect, it } from 'vitest';
import { loadScreen } from '../../pages';
import { screens } from './screens';

const pages = [
  'ssyj/all',
  'ssyj/yyzk',
  'ssyj/xcyj',
  'ssyj/tzgyj',
  'ssyj/detail',
  'frame3',
  'tsxx/tsxx_detail',
  'tzg/tzg',
  'tzg/tzg_frame',
  'tzg/tzg_detail',
  'tzg/tzg_detail_frame',
];

it('registers each warning, hint and progress page, reachable through the page registry', async () => {
  expect(Object.keys(screens).sort()).toEqual([...pages].sort());
  for (const page of pages) expect(await loadScreen(page)).toBe(screens[page]);
});
