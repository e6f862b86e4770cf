/*
 * Scripts the web bench puts into the page before the app's own: marks of
 * first appearances, the tap on "Log in", and (when asked for) a count of the
 * React components each commit rendered, read through React's devtools hook.
 * Written as texts: the page runs them as they are, without the bundler.
 */

/** Records in `window.__kx7bench.marks[name]` the time (ms since navigation) of the frame after `selector` first matched. */
export function markScript(marks: Readonly<Record<string, string>>): string {
  return `(() => {
  const bench = (window.__kx7bench = window.__kx7bench || { marks: {} });
  const wanted = ${JSON.stringify(marks)};
  const look = () => {
    for (const name of Object.keys(wanted)) {
      if (bench.marks[name] !== undefined || bench['seen_' + name]) continue;
      if (document.querySelector(wanted[name])) {
        bench['seen_' + name] = true;
        requestAnimationFrame(() => { bench.marks[name] = performance.now(); });
      }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('[data-testid="login_submit"]')) bench.marks.tap = performance.now();
  }, true);
  const tasks = (bench.longTasks = []);
  try {
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;
}

/**
 * A stand-in for React's devtools hook that counts, per commit, the function,
 * class, forwardRef and memo components that rendered (React's "performed
 * work" flag on a fiber that was not already in the previous commit's tree,
 * so subtrees React skipped are not counted), and among them the quote tiles
 * (named "QuoteTile", or in earlier builds the component given a row, its
 * tick and the tap callback).
 */
export const renderCountScript = `(() => {
  const bench = (window.__kx7bench = window.__kx7bench || { marks: {} });
  bench.commits = [];
  let previous = new WeakSet();
  const composite = new Set([0, 1, 11, 14, 15]);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const seen = new WeakSet();
      let rendered = 0;
      let tiles = 0;
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        seen.add(fiber);
        if (composite.has(fiber.tag) && (fiber.flags & 1) === 1 && !previous.has(fiber)) {
          rendered++;
          const props = fiber.memoizedProps;
          const named = fiber.elementType && fiber.elementType.displayName === 'QuoteTile';
          if ((fiber.tag === 0 || fiber.tag === 15) && (named || (props && props.row && props.tick && props.onOpen))) tiles++;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = seen;
      bench.commits.push([performance.now(), rendered, tiles]);
    },
  };
})();`;
