// Probes the scroll benches run inside the page (passed to addInitScript or evaluate, so each is
// self-contained).

/** Runs in the page before the app: records the longest task after `__benchMark()` is called. */
export function watchLongTasks() {
  const w = window;
  w.__longest = 0;
  w.__tasks = [];
  w.__marked = false;
  w.__benchMark = () => {
    w.__longest = 0;
    w.__tasks = [];
    w.__marked = true;
  };
  new PerformanceObserver((list) => {
    if (!w.__marked) return;
    for (const entry of list.getEntries()) {
      w.__longest = Math.max(w.__longest, entry.duration);
      w.__tasks.push(Math.round(entry.duration));
    }
  }).observe({ type: 'longtask', buffered: false });
  // What the long frames spent their time on, for KESTROVA_BENCH_FRAMES=1.
  w.__frames = [];
  try {
    new PerformanceObserver((list) => {
      if (!w.__marked) return;
      for (const f of list.getEntries()) {
        const r = Math.round;
        w.__frames.push({
          duration: r(f.duration),
          beforeRender: r((f.renderStart || f.startTime + f.duration) - f.startTime),
          styleAndLayout: f.styleAndLayoutStart ? r(f.startTime + f.duration - f.styleAndLayoutStart) : 0,
          render: f.renderStart ? r(f.startTime + f.duration - f.renderStart) : 0,
          scripts: f.scripts
            .map(
              (s) =>
                `${s.invoker || s.invokerType}:${r(s.duration)}${s.forcedStyleAndLayoutDuration ? `(forced ${r(s.forcedStyleAndLayoutDuration)})` : ''}`,
            )
            .join(' '),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // Older browsers have no long-animation-frame entries.
  }
}

/** Elements in the document, shadow roots included. */
export function countNodes() {
  let count = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      count += 1;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return count;
}
