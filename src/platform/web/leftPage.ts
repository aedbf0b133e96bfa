// What an ordinary browser tab shows once the app has ended: the browser closes only the windows
// that a script opened, so the tab stays, and says so instead of going blank.

import { element } from './dom';

const LEFT_TEXT = '您已退出应用';
const RESTART_TEXT = '重新登录';

/** Replaces the page with the notice; its button runs `restart`. */
export function showLeftPage(restart: () => void): void {
  const page = element('main', 'vh-left');
  const text = element('p', 'vh-left__text');
  text.textContent = LEFT_TEXT;
  const button = element('button', 'vh-left__restart');
  button.type = 'button';
  button.textContent = RESTART_TEXT;
  button.addEventListener('click', restart, { once: true });
  page.append(text, button);
  document.body.replaceChildren(page);
  button.focus();
}
