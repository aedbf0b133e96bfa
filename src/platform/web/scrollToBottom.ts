// The scroll-to-bottom notice of a frame: its scroll container's scrolls and size changes, and every
// change of the screen's view inside it, fed to the notice's rule. A change of the view is weighed
// once the next frame has been drawn: by then the rows it brought have been laid out and measured
// (a list that builds its rows in view measures them after layout), and reading the content's height
// lays out nothing more.

import { BottomNotice, LIST_VERSION_ATTRIBUTE } from '../../shell/bottomNotice';
import type { EventValues } from '../../shell/host';
import { afterNextFrame } from './frames';

/** Watches `scroller`, whose content is `view`; returns the function that stops watching. */
export function watchScrollToBottom(
  scroller: HTMLElement,
  view: Node,
  threshold: number,
  arrived: (values: EventValues) => void,
): () => void {
  const notice = new BottomNotice(threshold, scroller, arrived);
  let watching = true;
  let changeAwaited = false;
  const weighChange = (): void => {
    changeAwaited = false;
    if (watching) notice.contentChanged(scroller);
  };
  const onMove = (): void => notice.moved(scroller);
  scroller.addEventListener('scroll', onMove, { passive: true });
  const resizes = new ResizeObserver(onMove);
  resizes.observe(scroller);
  // A list that grows need not change the size of the view's root (it may fill the frame already),
  // so the view's own changes are watched rather than its size.
  const changes = new MutationObserver((records) => {
    if (changeAwaited || !records.some(changesContent)) return;
    changeAwaited = true;
    afterNextFrame(weighChange);
  });
  changes.observe(view, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: [LIST_VERSION_ATTRIBUTE],
  });
  return () => {
    watching = false;
    scroller.removeEventListener('scroll', onMove);
    resizes.disconnect();
    changes.disconnect();
  };
}

/** A list that builds only the rows in view says through its version when its rows change. */
function changesContent(record: MutationRecord): boolean {
  if (record.type === 'attributes') return true;
  const { target } = record;
  const element = target.nodeType === Node.ELEMENT_NODE ? (target as Element) : target.parentElement;
  return element?.closest(`[${LIST_VERSION_ATTRIBUTE}]`) == null;
}
