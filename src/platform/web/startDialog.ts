// A first start's dialog comes with the page, so that it paints with the login screen before any of
// the app's code has arrived: the build writes a copy of the app's own dialog into the page, and a
// script of the page puts the copy on screen when this start will ask. The copy takes no input. The
// app's dialog opens beneath it without its fade; the copy's backdrop then goes, and the rest of the
// copy once the app's dialog shows its page (or says that the page is missing). A start that shows no
// dialog, or whose dialog's code could not come, takes the copy away at once.

import { readonly, ref, type Ref } from 'vue';

const START_DIALOG_CLASS = 'vh-start-dialog';
const BACKDROP_CLASS = 'van-overlay';

export class StartDialogCopy {
  private readonly shown: Ref<boolean>;
  /** Whether the copy is on screen. */
  readonly present: Readonly<Ref<boolean>>;

  constructor(private readonly root: Element | null) {
    this.shown = ref(root !== null);
    this.present = readonly(this.shown);
  }

  /** The copy the page's script put into `body`, if it did. */
  static inPage(body: HTMLElement): StartDialogCopy {
    return new StartDialogCopy(body.querySelector(`:scope > .${START_DIALOG_CLASS}`));
  }

  /** The app's dialog, with its own backdrop, is on screen beneath the copy. */
  uncover(): void {
    this.root?.querySelector(`:scope > .${BACKDROP_CLASS}`)?.remove();
  }

  remove(): void {
    this.root?.remove();
    this.shown.value = false;
  }
}

/**
 * The script that puts the copy on screen unless the page's storage holds `skipValue` under
 * `storageKey`, read as the app's local store reads it (localStore.ts): the start then shows no
 * dialog. Storage that cannot be read holds nothing. It goes into the page right after the copy's
 * template, runs while the page is parsed and takes itself and the template away, and may contain
 * no `<`.
 */
export function startDialogScript(storageKey: string, skipValue: string): string {
  const skip = `JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)}))===${JSON.stringify(skipValue)}`;
  const script = `(()=>{const s=document.currentScript,t=s.previousElementSibling;s.remove();t.remove();try{if(${skip})return}catch{}document.body.append(t.content)})()`;
  if (script.includes('<')) throw new Error('The start dialog script would end its element early');
  return script;
}

/** The copy of the dialog as HTML, held in a template, then the script that shows it. */
export function prerenderedStartDialog(dialogHtml: string, storageKey: string, skipValue: string): string {
  const copy = `<div class="${START_DIALOG_CLASS}" inert aria-hidden="true">${dialogHtml}</div>`;
  return `<template>${copy}</template><script>${startDialogScript(storageKey, skipValue)}</script>`;
}
