// The render-cost figure as the jest run under bench/render writes it, and its rows in the table.
export interface InteractionCost {
  commits: number;
  renderMs: number;
  components: number;
  /**
   * Keyed by where the components sit. `renderSummary` matches these keys literally, "tile " plus
   * the product's name among them, so a renamed key changes the verdict.
   */
  byOwner: Record<string, number>;
  names: Record<string, Record<string, number>>;
}

export interface RenderFigures {
  products: number;
  add?: InteractionCost & { product: string };
  keystroke?: InteractionCost & { query: string; shownBefore: number; shownAfter: number; stayed: number; stayedRendered: string[] };
}

/**
 * Largest count first: { badge: 1, "cart bar": 3 } gives "cart bar 3, badge 1".
 */
const owners = (cost: InteractionCost) =>
  Object.entries(cost.byOwner)
    .sort((a, b) => b[1] - a[1])
    .map(([owner, count]) => `${owner} ${count}`)
    .join(", ");

/** One row per interaction: what re-rendered, by where it sits, and whether the budget holds. */
export function renderSummary(render: RenderFigures): string[][] {
  const rows: string[][] = [];
  const add = render.add;
  if (add) {
    const tiles = Object.keys(add.byOwner).filter((owner) => owner.startsWith("tile "));
    // The added product's tile must be the sole tile key, even a count of 0 making another one
    // fail; the cart bar and badge must each have rendered, or an Add that updated nothing would
    // pass.
    const met =
      tiles.length === 1 && tiles[0] === `tile ${add.product}` && (add.byOwner["cart bar"] ?? 0) > 0 && (add.byOwner.badge ?? 0) > 0 &&
      !add.byOwner["tab bar"] && !add.byOwner["catalogue screen"] && !add.byOwner.other;
    rows.push([`5. One Add, ${render.products} products`, `components: ${owners(add)}`, `${add.commits} commits`, "", "tile, bar, badge", met ? "met" : "MISSED"]);
  }
  const key = render.keystroke;
  if (key) {
    // With no tile staying shown, zero re-renders would prove nothing, so `stayed` must be above
    // 0.
    rows.push([
      `5. One keystroke, ${render.products} products`,
      `components: ${owners(key)}`,
      `stayed shown ${key.stayed}, re-rendered ${key.stayedRendered.length}`,
      "",
      "0 stayed",
      key.stayed > 0 && key.stayedRendered.length === 0 ? "met" : "MISSED",
    ]);
  }
  return rows;
}
