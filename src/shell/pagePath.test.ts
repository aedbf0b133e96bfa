/*
 * Checks in two tables how a target is resolved against the calling page and which folder a page
 * lies in.
 */
import { describe, expect, it } from 'vitest';
import { folderOf, resolvePage } from './pagePath';

describe('page identifiers', () => {
  // A leading slash ignores the caller's folder. From 'frame0' the folder is empty, so '..' has
  // nothing to remove and '../x' still gives 'x'.
  it.each([
    { caller: 'ranking/ranking_jt', target: '../qyinfo/statistics', page: 'qyinfo/statistics' },
    { caller: 'ssyj/all', target: 'detail', page: 'ssyj/detail' },
    { caller: 'ranking/ranking', target: './ranking_frame', page: 'ranking/ranking_frame' },
    { caller: 'index', target: 'frame0', page: 'frame0' },
    { caller: 'login', target: 'index', page: 'index' },
    { caller: 'frame0', target: 'tzg/tzg', page: 'tzg/tzg' },
    { caller: 'tzg/tzg', target: 'tzg_frame', page: 'tzg/tzg_frame' },
    { caller: 'a/b/c', target: '../../x', page: 'x' },
    { caller: 'frame0', target: '../x', page: 'x' },
    { caller: 'ssyj/all', target: '/tzg/tzg', page: 'tzg/tzg' },
  ])('$target from $caller is $page', ({ caller, target, page }) => {
    expect(resolvePage(caller, target)).toBe(page);
  });

  // The last slash decides, so 'a/b/c' lies in 'a/b', and a page without a slash has the empty
  // folder.
  it.each([
    { page: 'ranking/ranking_jt', folder: 'ranking' },
    { page: 'index', folder: '' },
    { page: 'a/b/c', folder: 'a/b' },
  ])('$page lies in "$folder"', ({ page, folder }) => {
    expect(folderOf(page)).toBe(folder);
  });
});
