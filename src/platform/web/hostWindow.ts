// One window: a full-screen layer with its own screen, and the frames and frame groups that its
// screens place in it (in window coordinates). Closing it ends all of them.

import type { EventValues, FrameOptions, GroupOptions, PageParams, Rect } from '../../shell/host';
import { element, placeAt } from './dom';
import type { FrameGroup } from './frameGroup';
import type { ScreenOwner } from './screenOwner';
import { Surface, type MountScreen } from './surface';
import type { WindowSize } from './viewport';
import type { WindowElements } from './windowShell';

export interface WindowSpec {
  readonly name: string;
  readonly page: string;
  readonly params: PageParams | undefined;
}

interface PlacedFrame {
  readonly element: HTMLElement;
  readonly surface: Surface;
  place(rect: Rect): void;
}

export class HostWindow {
  readonly root: HTMLElement;
  readonly surface: Surface;
  /** The window's back-key handler; a later registration replaces the earlier one. */
  backHandler: ((values: EventValues) => void) | undefined;
  /** Where the focus was when another window covered this one. */
  lastFocus: HTMLElement | undefined;
  private readonly frames = new Map<string, PlacedFrame>();
  private readonly groups = new Map<string, FrameGroup>();
  private closedFlag = false;
  /** The stacking order last given to a frame or group. */
  private topLayer = 0;

  constructor(
    readonly spec: WindowSpec,
    private readonly mount: MountScreen,
    elements: WindowElements,
    size: () => WindowSize,
  ) {
    this.root = elements.root;
    this.surface = new Surface(this, {
      page: spec.page,
      params: spec.params,
      scroller: elements.screen,
      rect: () => ({ x: 0, y: 0, w: size().width, h: size().height }),
      prerendered: elements.prerendered,
    });
  }

  get name(): string {
    return this.spec.name;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  load(): Promise<boolean> {
    return this.mount(this.surface);
  }

  /** Shows a frame; a frame of that name already shown comes to the front where the rectangle says. */
  showFrame(options: FrameOptions): void {
    if (this.closed) return;
    const shown = this.frames.get(options.name);
    if (shown !== undefined) {
      shown.place(options.rect);
      this.raise(shown.element);
      return;
    }
    const frame = element('div', 'vh-scroller vh-frame');
    frame.dataset.frame = options.name;
    placeAt(frame, options.rect);
    this.raise(frame);
    this.root.append(frame);
    let rect = options.rect;
    const surface = new Surface(this, {
      page: options.page,
      params: options.params,
      scroller: frame,
      rect: () => rect,
    });
    this.frames.set(options.name, {
      element: frame,
      surface,
      place(moved) {
        rect = moved;
        placeAt(frame, moved);
      },
    });
    void this.mount(surface);
  }

  /**
   * Opens a group; a group of that name already open moves to the rectangle and comes to the front.
   * The group's code comes with the screen that opens it (its `frameGroups`), off the login path.
   */
  openGroup(
    Group: typeof FrameGroup,
    options: GroupOptions,
    opener: ScreenOwner,
    onIndexChange?: (index: number) => void,
  ): void {
    if (this.closed) return;
    const open = this.groups.get(options.name);
    if (open !== undefined) {
      open.place(options.rect);
      this.raise(open.root);
      return;
    }
    const group = new Group(this, options, opener, onIndexChange);
    this.groups.set(options.name, group);
    this.raise(group.root);
    this.root.append(group.root);
    group.load(this.mount);
  }

  /**
   * Brings a frame or group to the front by its stacking order, never by moving it in the page: an
   * element taken out and put back loses its scroll offset, and the screens place their frames
   * again at every turn of the phone.
   */
  private raise(layer: HTMLElement): void {
    this.topLayer += 1;
    layer.style.zIndex = String(this.topLayer);
  }

  group(name: string): FrameGroup | undefined {
    return this.groups.get(name);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const group of this.groups.values()) group.close();
    for (const { surface } of this.frames.values()) surface.close();
    this.surface.close();
    this.root.remove();
  }
}
