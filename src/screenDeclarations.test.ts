// The web host wraps a screen in the pull-to-refresh widget only when its definition asks for it, so
// a screen that installs a refresh header without saying so would show a header that cannot be pulled.
// Likewise it loads the frame group code and the bottom watch only for a screen that declares them.

import { describe, expect, it } from 'vitest';
import { ScriptedApp } from './platform/test/scriptedHost';
import { SCROLL_TO_BOTTOM } from './shell/host';
import type { ScreenDefinition } from './shell/screen';

const registries = await Promise.all([
  import('./shell/login/screens'),
  import('./shell/main/screens'),
  import('./screens/ranking/screens'),
  import('./screens/alerts/screens'),
  import('./screens/analysis/screens'),
]);
const screens: ReadonlyArray<readonly [string, ScreenDefinition]> = registries.flatMap((r) =>
  Object.entries(r.screens),
);
const params = {
  h: 94,
  mainh: 700,
  type: 'rsfx',
  unitid: 'QY003',
  unitname: '企业',
  year: 2021,
  title: '企业偿债能力',
};

describe('pull-to-refresh declarations', () => {
  it.each(screens)('%s declares pull-to-refresh exactly when it installs a refresh header', (page, definition) => {
    const screen = new ScriptedApp().start(definition, { page, params });
    expect(definition.pullToRefresh === true).toBe(screen.calls('setRefreshHeader').length > 0);
  });

  it('covers the list screens', () => {
    expect(screens.filter(([, definition]) => definition.pullToRefresh).map(([page]) => page)).toEqual(
      expect.arrayContaining(['ranking/ranking_frame_jt', 'ssyj/all', 'frame3', 'tzg/tzg_frame']),
    );
  });
});

describe('frame group declarations', () => {
  it.each(screens)('%s declares frame groups exactly when it opens one', (page, definition) => {
    const screen = new ScriptedApp().start(definition, { page, params });
    expect(definition.frameGroups === true).toBe(screen.calls('openGroup').length > 0);
  });
});

describe('bottom notice declarations', () => {
  it.each(screens)('%s declares the bottom notice exactly when it listens for it', (page, definition) => {
    const screen = new ScriptedApp().start(definition, { page, params });
    const listens = screen.calls('listenEvent').some(({ args }) => args[0] === SCROLL_TO_BOTTOM);
    expect(definition.bottomNotice === true).toBe(listens);
  });
});
