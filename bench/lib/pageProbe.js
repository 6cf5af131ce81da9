// Injected into every page before its own scripts: notes when watched elements first stand
// visible in the viewport, and when that frame has been painted.
(() => {
  const WATCHED = { heading: 'h1, [role="heading"]', tile: '[data-testid="product-tile"]' };
  const bench = (window.__bench = { targets: {} });

  // The task queued from a frame callback runs once that frame has been painted.
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  bench.afterPaint = afterPaint;

  const inViewport = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const shown = (el) => {
    if (!inViewport(el)) return false;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  bench.shown = shown;

  // Element timing reports the paint of text to the element holding the text node itself.
  const textHolder = (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() !== "") return node.parentElement;
    }
    return el;
  };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const target = bench.targets[entry.identifier];
        if (target && target.elementPaint === undefined) target.elementPaint = entry.renderTime || entry.loadTime;
      }
    }).observe({ type: "element", buffered: true });
  } catch {
    // No element timing: the frame-based time stands alone.
  }

  const look = () => {
    for (const [name, selector] of Object.entries(WATCHED)) {
      if (bench.targets[name]) continue;
      for (const el of document.querySelectorAll(selector)) {
        if (el.textContent.trim() === "" || !shown(el)) continue;
        const target = { found: performance.now(), text: el.textContent.trim().slice(0, 80) };
        bench.targets[name] = target;
        textHolder(el).setAttribute("elementtiming", name);
        afterPaint((time) => (target.framePaint = time));
        break;
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();
