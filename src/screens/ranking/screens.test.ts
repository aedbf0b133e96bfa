/*
 * Compares the registered page names with a fixed list, ignoring order, and checks that the page
 * registry resolves each to the very same definition object.
 */
import { expect, it } from 'vitest';
import { loadScreen } from '../../pages';
import { screens } from './screens';

const pages = [
  'ranking/ranking_jt',
  'ranking/ranking_zgs',
  'ranking/ranking_frame_jt',
  'ranking/ranking_frame_zgs',
  'ranking/ranking',
  'ranking/ranking_frame',
];

it('registers each ranking page, reachable through the page registry', async () => {
  expect(Object.keys(screens).sort()).toEqual([...pages].sort());
  for (const page of pages) expect(await loadScreen(page)).toBe(screens[page]);
});
