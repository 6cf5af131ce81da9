// Installed on a shown catalogue: for each key pressed, the painted frames in which the set of
// tiles in the viewport (names and places) changed.
(() => {
  const probe = { keys: [], lastMutation: 0 };
  let current = null;
  let scheduled = false;

  const visibleTiles = () =>
    [...document.querySelectorAll('[data-testid="product-tile"]')]
      .filter((tile) => window.__bench.shown(tile))
      .map((tile) => {
        const r = tile.getBoundingClientRect();
        const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
        let name = "";
        // The walk stops at the tile's first non-blank text, which serves as its name.
        for (let node = walker.nextNode(); node && name === ""; node = walker.nextNode()) name = node.textContent.trim();
        return { name, top: Math.round(r.top), left: Math.round(r.left) };
      })
      .sort((a, b) => a.top - b.top || a.left - b.left);
  // A tile reads like "Wai Wai Noodles 1@120,4", so a move counts as a change even when the names
  // stay the same.
  const signature = (tiles) => tiles.map((t) => `${t.name}@${t.top},${t.left}`).join("|");
  // The starting point for the first key's comparison, so the tiles must already be on screen
  // here.
  let last = signature(visibleTiles());

  probe.visibleNames = () => visibleTiles().map((t) => t.name);
  probe.emptyShown = () => document.querySelectorAll('[data-testid="product-tile"]').length === 0;

  addEventListener(
    "keydown",
    (event) => {
      current = { at: event.timeStamp, key: event.key, frames: [] };
      probe.keys.push(current);
    },
    true,
  );

  new MutationObserver(() => {
    probe.lastMutation = performance.now();
    // Mutations before the first key only update `lastMutation`; later ones share one check per
    // frame.
    if (!current || scheduled) return;
    scheduled = true;
    // Held now, so a key pressed before the callback runs does not claim this frame.
    const key = current;
    requestAnimationFrame(() => {
      scheduled = false;
      const now = signature(visibleTiles());
      if (now === last) return;
      last = now;
      const frame = { painted: undefined };
      key.frames.push(frame);
      // The message is handled in a task after this frame's callbacks, so its time stands for the
      // paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (frame.painted = performance.now());
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });

  window.__keystrokes = probe;
})();
