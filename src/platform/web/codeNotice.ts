// The notice that the code of a tap could not arrive. It is plain DOM in the entry, so it shows
// exactly when nothing more can be loaded; it looks like the host's toast, which loads on first use.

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
