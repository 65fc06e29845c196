/** How the scrolled view is moving, as the list's placement sees it. */
export interface ScrollMotion {
  /** The offset read at the start of this frame. */
  readonly offset: number;
  /** Still for the settle time: the rows may be put back in reading order. */
  readonly settled: boolean;
  /** At rest or slow enough for the rows to be read. */
  readonly calm: boolean;
}

export interface ScrollLoopOptions {
  /** Still this long counts as the end of a movement. */
  settleMs: number;
  /** Faster than this the rows are skimmed, not read; by default never. */
  skimmingPxPerMs?: number;
  /** Called once a frame while the view scrolls, with the offset just read. */
  onFrame: (motion: ScrollMotion) => void;
  /** Called once when the view comes to rest; nothing is read. */
  onRest: (motion: ScrollMotion) => void;
}

/**
 * The one scroll loop of a virtual list: however many scroll events arrive, one placement a frame,
 * and one settle timer a fling (it looks again when it fires) rather than one per event.
 */
export function watchScroll(
  scroller: HTMLElement,
  { settleMs, skimmingPxPerMs = Number.POSITIVE_INFINITY, onFrame, onRest }: ScrollLoopOptions,
) {
  let settled = true;
  let speed = 0;
  let offset = scroller.scrollTop;
  let lastFrame = { at: 0, offset };
  let frame = 0;
  let lastScroll = 0;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const motion = (): ScrollMotion => ({ offset, settled, calm: settled || speed < skimmingPxPerMs });
  const settleWhenStill = () => {
    const still = performance.now() - lastScroll;
    if (still < settleMs) {
      settleTimer = setTimeout(settleWhenStill, settleMs - still);
      return;
    }
    settleTimer = undefined;
    settled = true;
    speed = 0;
    onRest(motion());
  };
  const onScroll = () => {
    settled = false;
    lastScroll = performance.now();
    settleTimer ??= setTimeout(settleWhenStill, settleMs);
    if (frame !== 0) return;
    frame = requestAnimationFrame((at) => {
      frame = 0;
      // The first frame after a pause measures from the last one before it, so it counts as slow.
      offset = scroller.scrollTop;
      speed = Math.abs(offset - lastFrame.offset) / Math.max(1, at - lastFrame.at);
      lastFrame = { at, offset };
      onFrame(motion());
    });
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return {
    /** The motion as last seen, for placements outside a scroll. */
    get motion() {
      return motion();
    },
    stop() {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(settleTimer);
    },
  };
}
