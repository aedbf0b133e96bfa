// Run at build time, in Node: what the page's body holds before the app runs. The start window's
// markup, rendered from the start screen's own view and start model, which the app then takes over
// in the page (hydration) instead of building it; and a copy of the privacy dialog that a first
// start shows, rendered from the app's own dialog view, with the script that shows it on such a start.

import { createSSRApp, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { loadScreen, startPage } from '../src/pages';
import { storageKeyOf } from '../src/platform/web/localStore';
import { prerenderedStartDialog } from '../src/platform/web/startDialog';
import WebDialogView from '../src/platform/web/WebDialogView.vue';
import { prerenderedStart } from '../src/platform/web/windowShell';
import { AGREE_KEY, AGREED, privacyDialogOptions } from '../src/shell/login/privacyDialog';
import { privacyPolicyUrl } from '../src/shell/settings';

// Nothing runs while rendering: the functions of a view come with the app.
const render = (view: Component, props: Record<string, unknown>): Promise<string> =>
  renderToString(createSSRApp(view, props));

async function renderStartWindow(): Promise<string> {
  const definition = await loadScreen(startPage);
  // The host would mount such a screen inside the refresh widget, which is not rendered here.
  if (definition.pullToRefresh === true) throw new Error(`The start screen "${startPage}" cannot be prerendered`);
  const screen = await render(definition.view, { model: definition.model(), actions: { ready: () => undefined } });
  return prerenderedStart(startPage, startPage, screen);
}

async function renderStartDialog(): Promise<string> {
  const options = privacyDialogOptions(privacyPolicyUrl());
  const dialog = await render(WebDialogView, {
    options,
    shown: true,
    closed: false,
    pageSrc: options.url,
    pageMissing: false,
  });
  // A start after one on which the user agreed shows no dialog.
  return prerenderedStartDialog(dialog, storageKeyOf(AGREE_KEY), AGREED);
}

export async function renderStartBody(): Promise<string> {
  return `${await renderStartWindow()}${await renderStartDialog()}`;
}
