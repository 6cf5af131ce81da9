// Which components one Add and one keystroke re-render in a catalogue of 200 products, read from
// React's Profiler: every commit under it is walked, and a component counts when its fiber did
// work in that commit. The figures go to BENCH_RENDER_OUT for `npm run bench`.
import "../../apps/retailer/testing/routeTreeMocks";

import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Profiler, type ReactNode } from "react";

import type { Product } from "../../apps/retailer/api/records";
import { startSignedInInEnglish } from "../../apps/retailer/testing/appHarness";
import type { FetchStub } from "../../apps/retailer/testing/fetchStub";
import { numberedProducts, serveCatalogue } from "../../apps/retailer/testing/numberedCatalogue";

const ROUTES = join(__dirname, "../../apps/retailer/routes");
const SEARCH = "Search products — Wai Wai, Coke…";
const PRODUCT_COUNT = 200;

const PRODUCTS = numberedProducts(PRODUCT_COUNT);

// React's fiber fields this walk reads; the tags and the flag are React 19's.
interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}
const COMPONENT_TAGS = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
const HOST_ROOT = 3;
const PERFORMED_WORK = 1;

/** The component's name; the router names a route's screen after its file, "CatalogueScreen((tabs)/catalogue)". */
function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
  return (type?.displayName || type?.name || type?.render?.name || "Anonymous").replace(/\(.*\)$/, "");
}

/** Where a re-rendered component sits: in a tile (with its product), the cart bar, the badge, the tab bar, or elsewhere. */
function ownerOf(fiber: Fiber): string {
  for (let at: Fiber | null = fiber; at; at = at.return) {
    if (!COMPONENT_TAGS.has(at.tag)) continue;
    const name = nameOf(at);
    if (name === "ProductTile" || name === "CatalogueCell") return `tile ${String((at.memoizedProps?.product as Product).id)}`;
    if (name === "CartBar") return "cart bar";
    if (name === "CatalogueScreen") return "catalogue screen";
    if (name === "CartTabIcon") return "badge";
    if (name === "TabsLayout") return "tab bar";
  }
  return "other";
}

const recorder = {
  root: null as Fiber | null,
  previous: new Set<Fiber>(),
  recording: false,
  commits: 0,
  actualMs: 0,
  rendered: [] as { name: string; owner: string }[],
};

function fibersOf(root: Fiber): Set<Fiber> {
  const all = new Set<Fiber>();
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    all.add(fiber);
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return all;
}

/**
 * A fiber did work in this commit when it is not the one the tree held before (a skipped
 * subtree keeps its very fibers) and React marked it as having rendered, not bailed out.
 */
function onCommit(_id: string, _phase: string, actualDuration: number) {
  const root = recorder.root;
  if (!root) return;
  const current = fibersOf((root.stateNode as { current: Fiber }).current);
  if (recorder.recording) {
    recorder.commits += 1;
    recorder.actualMs += actualDuration;
    for (const fiber of current) {
      if (recorder.previous.has(fiber) || !COMPONENT_TAGS.has(fiber.tag) || (fiber.flags & PERFORMED_WORK) === 0) continue;
      recorder.rendered.push({ name: nameOf(fiber), owner: ownerOf(fiber) });
    }
  }
  recorder.previous = current;
}

function ProfiledRoot({ children }: { children: ReactNode }) {
  return (
    <Profiler id="app" onRender={onCommit}>
      {children}
    </Profiler>
  );
}

function hostRootOf(instance: unknown): Fiber {
  let fiber = (instance as { _fiber: Fiber })._fiber;
  while (fiber.tag !== HOST_ROOT) fiber = fiber.return as Fiber;
  return fiber;
}

const settle = () => act(() => jest.runAllTimersAsync());

async function openCatalogue() {
  renderRouter({ appDir: ROUTES, overrides: {} }, { initialUrl: "/catalogue", wrapper: ProfiledRoot });
  recorder.root = hostRootOf(screen.UNSAFE_root);
  // The list draws its rows over several frames; wait until no more tiles appear.
  let drawn = -1;
  while (drawn !== screen.queryAllByTestId("product-tile").length) {
    drawn = screen.queryAllByTestId("product-tile").length;
    await settle();
  }
}

/** Runs one interaction and gives what re-rendered during it, by owner. */
async function measure(action: () => void) {
  recorder.previous = fibersOf((recorder.root!.stateNode as { current: Fiber }).current);
  Object.assign(recorder, { recording: true, commits: 0, actualMs: 0, rendered: [] });
  action();
  await settle();
  recorder.recording = false;
  const byOwner: Record<string, number> = {};
  const names: Record<string, Record<string, number>> = {};
  for (const { name, owner } of recorder.rendered) {
    byOwner[owner] = (byOwner[owner] ?? 0) + 1;
    (names[owner] ??= {})[name] = (names[owner][name] ?? 0) + 1;
  }
  return { commits: recorder.commits, renderMs: Number(recorder.actualMs.toFixed(2)), components: recorder.rendered.length, byOwner, names };
}

const tileIds = (owners: Record<string, number>) =>
  Object.keys(owners)
    .filter((owner) => owner.startsWith("tile "))
    .map((owner) => owner.slice("tile ".length));
const shownIds = () =>
  screen.getAllByTestId("product-tile").map((tile) => String(within(tile).getByText(/^Item /).props.children).replace("Item ", ""));

let server: FetchStub;
const figures: Record<string, unknown> = { products: PRODUCT_COUNT };
beforeEach(async () => {
  await startSignedInInEnglish();
  server = serveCatalogue(PRODUCTS);
});
afterEach(() => server.restore());
afterAll(() => {
  if (process.env.BENCH_RENDER_OUT) writeFileSync(process.env.BENCH_RENDER_OUT, JSON.stringify(figures, null, 2));
});

test("one Add re-renders the added product's tile, the cart bar and the badge, and nothing else", async () => {
  await openCatalogue();
  const tile = screen.getAllByTestId("product-tile")[3]!;
  const id = String(within(tile).getByText(/^Item /).props.children).replace("Item ", "");
  const add = await measure(() => fireEvent.press(within(tile).getByRole("button", { name: "Add" })));
  figures.add = { product: id, ...add };

  expect(tileIds(add.byOwner)).toEqual([id]);
  expect(add.byOwner["cart bar"]).toBeGreaterThan(0);
  expect(add.byOwner.badge).toBeGreaterThan(0);
  expect(add.byOwner["tab bar"] ?? 0).toBe(0);
  expect(add.byOwner["catalogue screen"] ?? 0).toBe(0);
  expect(add.byOwner.other ?? 0).toBe(0);
});

test("one keystroke re-renders no tile whose product stays shown", async () => {
  await openCatalogue();
  fireEvent.changeText(screen.getByLabelText(SEARCH), "Item 1");
  await settle();
  const before = new Set(shownIds());
  const keystroke = await measure(() => fireEvent.changeText(screen.getByLabelText(SEARCH), "Item 10"));
  const after = shownIds();
  const stayed = after.filter((id) => before.has(id));
  const stayedRendered = tileIds(keystroke.byOwner).filter((id) => stayed.includes(id));
  figures.keystroke = { query: "Item 1 → Item 10", shownBefore: before.size, shownAfter: after.length, stayed: stayed.length, stayedRendered, ...keystroke };

  expect(stayed.length).toBeGreaterThan(0);
  expect(stayedRendered).toEqual([]);
  expect(keystroke.byOwner.badge ?? 0).toBe(0);
  expect(keystroke.byOwner["tab bar"] ?? 0).toBe(0);
});
