// A frame group: frames side by side in one rectangle, all loaded at once, one visible. The track
// slides to the visible frame; touch swipes move it where swiping is on. Every change of the visible
// frame is reported to the opener.

import type { GroupOptions, Rect } from '../../shell/host';
import { element, placeAt } from './dom';
import type { HostWindow } from './hostWindow';
import { motionDuration } from './motion';
import type { ScreenOwner } from './screenOwner';
import { Surface, type MountScreen } from './surface';
import { attachSwipe, dragOffset, swipeTarget } from './swipeGesture';

const GROUP_SLIDE_MS = 300;

export class FrameGroup {
  readonly root: HTMLElement;
  private readonly track: HTMLElement;
  private readonly pages: readonly { readonly element: HTMLElement; readonly surface: Surface }[];
  private index: number;
  private rect: Rect;

  constructor(
    window: HostWindow,
    private readonly options: GroupOptions,
    private readonly opener: ScreenOwner,
    private readonly onIndexChange: ((index: number) => void) | undefined,
  ) {
    this.root = element('div', 'vh-group');
    this.root.dataset.group = options.name;
    this.root.style.background = options.background;
    this.rect = options.rect;
    placeAt(this.root, this.rect);
    this.track = element('div', 'vh-group__track');
    this.root.append(this.track);

    this.pages = options.frames.map((frame) => {
      // Every frame scrolls, `scrollEnabled: false` included: a short list fits a phone without
      // scrolling anyway, and on a small screen a frame that could not scroll would hide its last rows.
      const page = element('div', 'vh-scroller vh-group__page');
      page.dataset.frame = frame.name;
      this.track.append(page);
      return {
        element: page,
        surface: new Surface(window, {
          page: frame.page,
          params: frame.params,
          scroller: page,
          rect: () => this.rect,
        }),
      };
    });
    this.index = this.clamp(options.index);
    this.show(false);

    attachSwipe(this.root, {
      enabled: () => options.swipe !== false && this.pages.length > 1,
      drag: (dx) => this.moveTrack(dragOffset(dx, this.index, this.pages.length), 0),
      release: (dx, ms) => {
        const target = swipeTarget({ index: this.index, count: this.pages.length, dx, ms, width: this.rect.w });
        if (target === this.index) this.show(true);
        else this.select(target, true);
      },
    });
  }

  get name(): string {
    return this.options.name;
  }

  /** Loads every frame at once. */
  load(mount: MountScreen): void {
    for (const { surface } of this.pages) void mount(surface);
  }

  /** The frames keep their place in the track, which slides in percent of the group's width. */
  place(rect: Rect): void {
    this.rect = rect;
    placeAt(this.root, rect);
  }

  select(index: number, animated: boolean): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length || index === this.index) return;
    this.index = index;
    this.show(animated);
    if (this.onIndexChange !== undefined && !this.opener.closed) {
      try {
        this.onIndexChange(index);
      } catch (error) {
        console.error(`The index handler of the group "${this.name}" failed`, error);
      }
    }
  }

  setHidden(hidden: boolean): void {
    this.root.classList.toggle('vh-group--hidden', hidden);
  }

  close(): void {
    for (const { surface } of this.pages) surface.close();
    this.root.remove();
  }

  private clamp(index: number): number {
    return Number.isInteger(index) ? Math.min(Math.max(index, 0), Math.max(this.pages.length - 1, 0)) : 0;
  }

  private show(animated: boolean): void {
    this.moveTrack(0, animated ? motionDuration(GROUP_SLIDE_MS) : 0);
    this.pages.forEach(({ element: page }, i) => {
      // Frames off to the side take neither focus nor a place in the accessibility tree.
      page.inert = i !== this.index;
    });
  }

  private moveTrack(offsetPx: number, durationMs: number): void {
    this.track.style.transitionDuration = `${durationMs}ms`;
    this.track.style.transform = `translate3d(calc(${-100 * this.index}% + ${offsetPx}px), 0, 0)`;
  }
}
