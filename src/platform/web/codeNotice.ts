// The notices that code could not arrive: the toast-like one of a tap, and the one that stands in
// the place of a screen still missing. Both are plain DOM in the entry, so they show exactly when
// nothing more can be loaded; the first looks like the host's toast, which loads on first use.

import './codeNotice.css';
import { element } from './dom';

const CODE_NOTICE_DURATION_MS = 3000;

export class CodeNotice {
  private readonly box = element('div', 'vh-code-notice');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(layer: HTMLElement) {
    this.box.setAttribute('role', 'alert');
    this.box.hidden = true;
    layer.append(this.box);
  }

  show(text: string): void {
    clearTimeout(this.timer);
    this.box.textContent = text;
    this.box.hidden = false;
    this.timer = setTimeout(() => this.hide(), CODE_NOTICE_DURATION_MS);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.box.hidden = true;
  }
}

/** Shows `text` in the middle of an empty container until the returned function takes it away. */
export function showNoticeIn(container: HTMLElement, text: string): () => void {
  const notice = element('p', 'vh-frame-notice');
  notice.textContent = text;
  container.append(notice);
  return () => notice.remove();
}
