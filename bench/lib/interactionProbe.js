// Injected before the page's own scripts in the runs under the device profile: when each press
// began, when a watched change first stood painted, the long animation frames, and the Event
// Timing entries that interaction to next paint is made of.
(() => {
  const probe = (window.__interactions = { presses: [], longFrames: [], events: [], steps: [], watched: null });
  const bench = () => window.__bench;

  addEventListener("pointerdown", (event) => probe.presses.push(event.timeStamp), true);

  try {
    // Every animation frame over 50 ms, whatever made it long.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longFrames.push({ start: entry.startTime, duration: entry.duration, blocking: entry.blockingDuration });
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {
    probe.longFrames = null;
  }

  const describe = (el) => {
    if (!el || el.nodeType !== 1) return "";
    const holder = el.closest('[role="button"], button, [role="tab"], input, a') ?? el;
    const label = holder.getAttribute("aria-label") || holder.textContent.trim();
    return `${holder.getAttribute("role") ?? holder.tagName.toLowerCase()} "${label.slice(0, 40)}"`;
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        probe.events.push({
          id: entry.interactionId,
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
          delay: entry.processingStart - entry.startTime,
          processing: entry.processingEnd - entry.processingStart,
          target: describe(entry.target),
        });
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {
    probe.events = null;
  }

  /** Resolves once the page has not changed for `ms`. */
  probe.quiet = (ms) =>
    new Promise((done) => {
      const finish = () => {
        observer.disconnect();
        done();
      };
      let timer = setTimeout(finish, ms);
      const observer = new MutationObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(finish, ms);
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });

  /** The journey's step that an interaction belongs to is the last one begun before it. */
  probe.step = (label) => probe.steps.push({ label, at: performance.now() });

  const tileNamed = (name) =>
    [...document.querySelectorAll('[data-testid="product-tile"]')].find((tile) => {
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim();
        if (text !== "") return text === name;
      }
      return false;
    });
  const tabNamed = (name) =>
    [...document.querySelectorAll('[role="tab"]')].find((tab) => tab.getAttribute("aria-label") === name || tab.textContent.endsWith(name));
  // The badge's digits, once the element holding them stands visible.
  const badgeOf = (tab) => {
    const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (/^\d+$/.test(node.textContent.trim()) && bench().shown(node.parentElement)) return node.textContent.trim();
    }
    return "";
  };

  /**
   * Watches for the frame in which the named tile has changed and the tab's badge reads `count`,
   * and notes when that frame was painted. Set before the press it waits for.
   */
  probe.watchAdd = (name, tabName, count) => {
    const before = tileNamed(name)?.textContent ?? "";
    const watched = { done: undefined, since: performance.now() };
    probe.watched = watched;
    let scheduled = false;
    const observer = new MutationObserver(() => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(() => {
        scheduled = false;
        const tile = tileNamed(name);
        const tab = tabNamed(tabName);
        if (!tile || !tab || tile.textContent === before || badgeOf(tab) !== String(count)) return;
        observer.disconnect();
        // Checked in the frame's callbacks: the task queued now runs once this frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (watched.done = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  };

  /** The first press since the watch was set. */
  probe.pressSince = (since) => probe.presses.find((at) => at >= since);

  /** The grid's scrolling element: the nearest scroller holding the tiles, looked up once. */
  let found = null;
  const scroller = () => {
    if (found?.isConnected) return found;
    const tile = document.querySelector('[data-testid="product-tile"]');
    for (let el = tile; el; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) return (found = el);
    }
    return null;
  };
  probe.scrollState = () => {
    const el = scroller();
    return el ? { top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight } : null;
  };
  /** Resolves once the grid has left `from` and two frames after that have been painted. */
  probe.scrolledFrom = (from) =>
    new Promise((done) => {
      const started = performance.now();
      const look = () => {
        const el = scroller();
        if ((el && el.scrollTop !== from) || performance.now() - started > 2000) {
          requestAnimationFrame(() => requestAnimationFrame(() => bench().afterPaint(() => done(el ? el.scrollTop : from))));
        } else requestAnimationFrame(look);
      };
      look();
    });
})();
