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

/**
 * What a timed tap needs, put into the page before the app's own script, so
 * nothing is evaluated in the page between a tap and its mark:
 * `window.__kx7tap.arm(done)` (called before the tap) waits for the next
 * pointer-down or key-down, takes its time stamp, then checks at every frame
 * whether `done` holds and records that frame's time. `done` is
 * `{ shown, text? }` (an element of `shown`, holding `text` if given, inside the
 * viewport and not fully transparent) or `{ changed }` (the texts or input values of these selectors,
 * empty when absent, differ from when it was armed). From the start, the same
 * check times the page's first frame showing `startShown`.
 */
export function tapScript(startShown: string): string {
  return `(() => {
  const tap = (window.__kx7tap = { start: null, armed: null, result: null });
  const clear = (el) => { for (let e = el; e !== null; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false; return true; };
  const inView = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && clear(el); };
  const ownText = (el) => { for (const n of el.childNodes) if (n.nodeType === 3 && n.nodeValue.trim() !== '') return true; return false; };
  const state = (selectors) => selectors.map((s) => {
    const el = document.querySelector(s);
    if (el === null) return '';
    const input = el.matches('input, textarea') ? el : el.querySelector('input, textarea');
    return input !== null ? input.value : el.textContent;
  }).join('\\u0000');
  const holds = (done, snapshot) => {
    if (done.changed) return state(done.changed) !== snapshot;
    for (const el of document.querySelectorAll(done.shown)) {
      if (done.text === undefined) { if (inView(el)) return true; continue; }
      if (!el.textContent.includes(done.text)) continue;
      const leaves = [el, ...el.querySelectorAll('*')].filter((e) => ownText(e) && e.textContent.includes(done.text));
      if (leaves.some(inView)) return true;
    }
    return false;
  };
  const watch = (done, snapshot, startedAt, record) => {
    const frame = () => { if (holds(done, snapshot)) record(performance.now() - startedAt); else requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  };
  watch({ shown: ${JSON.stringify(startShown)} }, '', 0, (ms) => { tap.start = ms; });
  tap.arm = (done) => {
    tap.result = null;
    tap.armed = { done, snapshot: done.changed ? state(done.changed) : '' };
  };
  const input = (event) => {
    const armed = tap.armed;
    if (armed === null) return;
    tap.armed = null;
    // The event's time stamp and performance.now() share the page's clock.
    watch(armed.done, armed.snapshot, event.timeStamp, (ms) => { tap.result = { ms, at: event.timeStamp }; });
  };
  addEventListener('pointerdown', input, true);
  addEventListener('keydown', input, true);
})();`;
}
