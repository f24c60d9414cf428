import type { TreeChange, Transition, ViewNode, ViewTree } from '../core/viewTree';
import { keyframesOf } from './animations';
import { type Rect, pageAddress, place, stackingOrder } from './layout';

/**
 * Draws the view tree: one iframe per view, all flat siblings in the views layer, placed, stacked and
 * shown from the tree after every change, with the show, hide and close animations at their durations.
 */
export class Screen {
  private readonly frames = new Map<ViewNode, HTMLIFrameElement>();
  /** Hidden views still playing their hide animation. */
  private readonly leaving = new Set<ViewNode>();
  /** Closed views whose frame is still on screen. */
  private readonly closing = new Map<ViewNode, { frame: HTMLIFrameElement; rect?: Rect }>();
  /** Closed child views that leave with their closing parent's animation. */
  private readonly claimed = new Set<ViewNode>();
  private readonly rects = new Map<ViewNode, Rect>();
  /** The placement last written to each frame: a render writes only what changed, as it runs on every change. */
  private readonly placed = new WeakMap<HTMLIFrameElement, string>();
  /**
   * The animations this screen plays on each frame, cancelled from here: asking a frame for its animations
   * would bring the whole screen's style up to date first, on every show and hide.
   */
  private readonly playing = new WeakMap<HTMLIFrameElement, Animation[]>();

  constructor(
    private readonly layer: HTMLElement,
    private readonly tree: ViewTree,
    private readonly area: () => Rect,
    private readonly onLoad: (node: ViewNode, frame: HTMLIFrameElement) => void,
    /** Puts the view's page into its frame. */
    private readonly loadPage: (node: ViewNode, frame: HTMLIFrameElement) => void = (node, frame) =>
      void (frame.src = pageAddress(node.path)),
    /** Where a view goes in the end, given where its style places it (a view shortened by the soft keyboard). */
    private readonly fit: (node: ViewNode, rect: Rect) => Rect = (_node, rect) => rect,
  ) {
    tree.observe((change) => this.apply(change));
  }

  /** Where the view is on screen, as last placed. */
  rectOf(node: ViewNode): Rect | undefined {
    return this.rects.get(node);
  }

  /** Places every frame again (after a change of the view area). */
  render(): void {
    const area = this.area();
    this.rects.clear();
    stackingOrder(this.tree.list()).forEach((node, index) => {
      const frame = this.frames.get(node);
      if (!frame) return;
      const rect = this.fit(node, place(node.parent ? (this.rects.get(node.parent) ?? area) : area, node.style));
      this.rects.set(node, rect);
      const placement = {
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        zIndex: String(index + 1),
        visibility: this.visible(node) ? 'visible' : 'hidden',
        pointerEvents: this.leaving.has(node) ? 'none' : '',
      };
      const written = Object.values(placement).join(' ');
      if (this.placed.get(frame) === written) return;
      this.placed.set(frame, written);
      Object.assign(frame.style, placement);
    });
  }

  private apply(change: TreeChange): void {
    const node = change.view;
    switch (change.kind) {
      case 'created':
        return this.createFrame(node);
      case 'shown':
        return this.show(node, change.transition);
      case 'hidden':
        return this.hide(node, change.transition);
      case 'closed':
        return this.close(node, change.transition);
      case 'reloaded':
        return this.reload(node);
      case 'appended':
      case 'raised':
        return this.render();
    }
  }

  private visible(node: ViewNode): boolean {
    const shown = node.shown || this.leaving.has(node);
    return shown && (!node.parent || this.visible(node.parent));
  }

  private createFrame(node: ViewNode): void {
    const frame = document.createElement('iframe');
    frame.className = 'view';
    frame.title = node.id;
    frame.dataset.viewId = node.id;
    frame.dataset.viewKey = node.key;
    // a page's own audio and video may start after a tap in it, and a video may go full screen
    frame.allow = 'autoplay; fullscreen';
    frame.style.background = node.style.background ?? '#fff';
    frame.addEventListener('load', () => {
      frame.dataset.loaded = '';
      this.onLoad(node, frame);
    });
    this.loadPage(node, frame);
    this.frames.set(node, frame);
    this.layer.append(frame);
    this.render();
  }

  /** The view and its open child views, which move with it. */
  private subtree(node: ViewNode): ViewNode[] {
    return [node, ...node.children.filter((child) => !child.closed).flatMap((child) => this.subtree(child))];
  }

  private show(node: ViewNode, transition: Transition): void {
    const group = this.subtree(node);
    for (const member of group) this.leaving.delete(member);
    this.render();
    this.animate(this.framesOf(group), transition, this.rects.get(node));
  }

  private hide(node: ViewNode, transition: Transition): void {
    const group = this.subtree(node).filter((member) => this.visible(member));
    for (const member of group) this.leaving.add(member);
    const finish = (): void => {
      for (const member of group) this.leaving.delete(member);
      this.render();
    };
    this.render();
    this.animate(this.framesOf(group), transition, this.rects.get(node), finish);
  }

  private close(node: ViewNode, transition: Transition): void {
    const frame = this.frames.get(node);
    this.frames.delete(node);
    this.leaving.delete(node);
    if (!frame) return;
    // a closing view takes no more input, while it slides away over the views beneath
    frame.dataset.closing = '';
    frame.style.pointerEvents = 'none';
    this.closing.set(node, { frame, rect: this.rects.get(node) });
    // Child views close just before their parent: they leave with the parent's animation, or at once with it.
    const descendants = [...this.closing.keys()].filter((other) => descendsFrom(other, node));
    for (const child of descendants) this.claimed.add(child);
    queueMicrotask(() => {
      if (this.claimed.has(node)) return;
      const group = [node, ...descendants];
      const remove = (): void => {
        for (const member of group) {
          this.closing.get(member)?.frame.remove();
          this.closing.delete(member);
          this.claimed.delete(member);
        }
      };
      const frames = group.map((member) => this.closing.get(member)?.frame);
      this.animate(frames, transition, this.closing.get(node)?.rect, remove);
    });
  }

  private reload(node: ViewNode): void {
    const frame = this.frames.get(node);
    if (!frame) return;
    delete frame.dataset.loaded;
    this.loadPage(node, frame);
  }

  private framesOf(nodes: ViewNode[]): (HTMLIFrameElement | undefined)[] {
    return nodes.map((node) => this.frames.get(node));
  }

  /** Plays the animation on a view's frames (its own first), then calls `done`; at once for none. */
  private animate(
    frames: (HTMLIFrameElement | undefined)[],
    transition: Transition,
    rect: Rect | undefined,
    done: () => void = () => undefined,
  ): void {
    const present = frames.filter((frame) => frame !== undefined);
    for (const frame of present) {
      for (const running of this.playing.get(frame) ?? []) running.cancel();
      this.playing.delete(frame);
    }
    const keyframes = rect && keyframesOf(transition, rect, this.area());
    if (!keyframes || present.length === 0) return done();
    const easing = transition.animation.includes('out') ? 'ease-in' : 'ease-out';
    present.forEach((frame, index) => {
      const animation = frame.animate(keyframes, { duration: transition.duration, easing });
      this.playing.set(frame, [...(this.playing.get(frame) ?? []), animation]);
      if (index === 0) animation.onfinish = done;
    });
  }
}

function descendsFrom(node: ViewNode, ancestor: ViewNode): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) if (parent === ancestor) return true;
  return false;
}
