/*
 * Runs the whole app at "/" against stubbed HTTP answers and checks what the home dashboard shows,
 * where its buttons lead and how its loads behave. Before each test a fresh stub is installed
 * under an already signed-in English session, and a test then scripts other answers for the routes
 * it cares about. Account answers are consumed in order, and the first one goes to the session
 * restore, so queues are built with afterRestore. The scripts must be in place before openHome,
 * except where a test changes an answer between two loads.
 */
import "../../testing/routeTreeMocks";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { RefreshControl } from "react-native";

import { ApiError } from "../../api/ApiError";
import type { AccountSummary, SchemesResponse } from "../../api/records";
import { noteOrderAccepted } from "../../state/ordersRevision";
import { meanwhile, renderApp, settle, TEST_STORE, startSignedInInEnglish } from "../../testing/appHarness";
import { readText } from "../../testing/readText";
import { fail, held, installFetchStub, ok, type FetchStub, type StubAnswer } from "../../testing/fetchStub";
import { openWebAddress, showAlert } from "../platform/linkOpener";

// The default opener resolves, so the privacy link succeeds unless a test queues a rejection.
jest.mock("../platform/linkOpener", () => ({ openWebAddress: jest.fn(async () => {}), showAlert: jest.fn() }));

const ACCOUNT = "GET /api/mobile-outlet/account";
const SCHEMES = "GET /api/mobile-outlet/schemes";
const LOGOUT = "POST /api/auth/logout";
/**
 * Must match the English text exactly: some tests assert its absence, and a stale string would let
 * those pass without checking anything.
 */
const LOAD_FAILED = "Could not load this. Please try again.";

/**
 * A given credit object replaces the default one as a whole, so {} yields an account with no
 * headroom field, while { headroom: null } yields one whose headroom is null. The cast lets tests
 * build such answers.
 */
function account(outstanding: unknown, credit: Record<string, unknown> = { headroom: "37500.00" }): AccountSummary {
  return { credit: { storeName: TEST_STORE.name, outstanding, ...credit }, payments: [] } as unknown as AccountSummary;
}
/**
 * Entries carry only an id because home uses nothing but the length of the list.
 */
const schemes = (count: number): SchemesResponse => ({
  schemes: Array.from({ length: count }, (_, i) => ({ id: `s${i}` }) as SchemesResponse["schemes"][number]),
});
// The restore at start reads the account first; the screen's own loads follow.
const afterRestore = (...answers: StubAnswer[]) => [ok(account("0")), ...answers];

let server: FetchStub;
// The two mocks live as long as the module, so their recorded calls are cleared here; mockClear
// keeps the resolving implementation of openWebAddress.
beforeEach(async () => {
  await startSignedInInEnglish();
  jest.mocked(openWebAddress).mockClear();
  jest.mocked(showAlert).mockClear();
  server = installFetchStub({
    [ACCOUNT]: afterRestore(ok(account("12500.00"))),
    [SCHEMES]: ok(schemes(3)),
    [LOGOUT]: { status: 200, text: "" },
  });
});
afterEach(() => server.restore());

/**
 * The query form returns null instead of throwing, so the same helper serves checks for presence
 * and for absence.
 */
const waiting = () => screen.queryByTestId("waiting-indicator");
const badge = () => screen.queryByTestId("quick-action-badge");

async function openHome() {
  renderApp("/");
  await settle();
}

describe("the dashboard", () => {
  test("shows the outlet, both figures, the scheme count, the quick actions and the dues badge", async () => {
    await openHome();
    expect(screen).toHavePathname("/");
    expect(screen.getByRole("heading", { name: TEST_STORE.name })).toBeTruthy();
    expect(screen.getByText("Dues now")).toBeTruthy();
    expect(screen.getByText("रु 37,500.00")).toBeTruthy();
    expect(screen.getByText("3")).toBeTruthy();
    expect(screen.getByText("Active schemes")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Quick actions" })).toBeTruthy();
    for (const name of ["Order", "Payment", "Schemes", "Sign out", "Privacy policy"]) {
      expect(screen.getByRole("button", { name })).toBeTruthy();
    }
    // The same amount appears twice: once as the dues figure and once as the badge on the Payment
    // tile.
    expect(screen.getAllByText("रु 12,500.00")).toHaveLength(2);
    expect(readText(badge())).toBe("रु 12,500.00");
  });

  // Columns are the case, the account answer, the dues text, the credit-left text and the badge
  // text. "1,500" with a comma is not read as a number, so it gives "—" and no badge instead of a
  // guessed amount.
  test.each<[string, AccountSummary | null, string, string, string | undefined]>([
    ["no credit limit", account("1500", { headroom: null }), "रु 1,500", "No limit set", "रु 1,500"],
    ["no room left, no dues", account("0.00", { headroom: "0" }), "रु 0.00", "रु 0", undefined],
    ["grouped dues text, headroom missing", account("1,500", {}), "—", "—", undefined],
    ["an account answer of JSON null", null, "—", "—", undefined],
  ])("%s", async (_label, answer, dues, creditLeft, badgeText) => {
    server.script({ [ACCOUNT]: afterRestore(ok(answer)), [SCHEMES]: ok(schemes(0)) });
    await openHome();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // Matches come in render order: dues, then credit left, then the badge if there is one.
    // Slicing to two leaves the badge to its own check below.
    const shown = screen.getAllByText(/^(रु |—|No limit set)/).map(readText);
    expect(shown.slice(0, 2)).toEqual([dues, creditLeft]);
    expect(readText(badge())).toBe(badgeText);
    expect(screen.getByText("0")).toBeTruthy();
  });

  // "3 Active schemes" is the accessible name of the count card, built from the count and its
  // label; the card and the Schemes tile lead to the same screen. Paths show without the "(tabs)"
  // group, which is not part of a pathname.
  test.each<[string, string]>([
    ["Order", "/catalogue"],
    ["Payment", "/account"],
    ["Schemes", "/schemes"],
    ["3 Active schemes", "/schemes"],
  ])("%s opens %s", async (name, path) => {
    await openHome();
    fireEvent.press(screen.getByRole("button", { name }));
    await settle();
    expect(screen).toHavePathname(path);
  });

  test("a double tap on an action opens its screen once", async () => {
    await openHome();
    const schemesAction = screen.getByRole("button", { name: "Schemes" });
    // Both presses happen before anything settles, so the second arrives while the first
    // navigation is still under way.
    fireEvent.press(schemesAction);
    fireEvent.press(schemesAction);
    await settle();
    expect(screen).toHavePathname("/schemes");
    // One step back must reach home. Had the double tap pushed two screens, the pathname would
    // still be "/schemes" here.
    act(() => router.back());
    await settle();
    expect(screen).toHavePathname("/");
  });

  test("Sign out ends the session", async () => {
    await openHome();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await settle();
    expect(server.callsTo(LOGOUT)).toHaveLength(1);
    expect(screen).toHavePathname("/login");
  });
});

describe("the load", () => {
  test("asks for both with the outlet's id and waits for both", async () => {
    // Only the schemes call hangs; the account answer from beforeEach still arrives, which shows
    // that one finished call is not enough to draw the cards.
    server.script({ [SCHEMES]: { hang: true } });
    await openHome();
    expect(waiting()).toBeTruthy();
    expect(screen.queryByText("Dues now")).toBeNull();
    expect(screen.getByRole("button", { name: "Privacy policy" })).toBeTruthy();
    for (const route of [SCHEMES, ACCOUNT]) {
      // The latest call is inspected because the first account call belongs to the session
      // restore, not to this screen.
      expect(server.callsTo(route).at(-1)?.url).toContain(`storeId=${TEST_STORE.id}`);
    }
  });

  // The last three cases answer with success but a body the readers do not accept; they must end
  // in the same card as a failed request.
  test.each<[string, StubAnswer, StubAnswer]>([
    ["the account call fails", fail(500), ok(schemes(1))],
    ["the schemes call fails", ok(account("10")), fail(503)],
    ["the schemes answer is JSON null", ok(account("10")), ok(null)],
    ["the schemes answer has no list", ok(account("10")), ok({ items: [] })],
    ["the account answer has no credit record", ok({ payments: [] }), ok(schemes(1))],
  ])("%s: the failed card with Retry, and the privacy link", async (_label, accountAnswer, schemesAnswer) => {
    server.script({ [ACCOUNT]: afterRestore(accountAnswer), [SCHEMES]: schemesAnswer });
    await openHome();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    expect(screen.queryByText("Dues now")).toBeNull();
    expect(screen.getByRole("button", { name: "Privacy policy" })).toBeTruthy();
  });

  // With both calls answering 401 there must still be a single logout request, and the failed card
  // must not appear on the way to the login screen.
  test.each<[string, StubAnswer, StubAnswer]>([
    ["the account call", fail(401), ok(schemes(1))],
    ["the schemes call", ok(account("10")), fail(401)],
    ["both calls", fail(401), fail(401)],
  ])("a 401 from %s signs out once and shows nothing else", async (_label, accountAnswer, schemesAnswer) => {
    server.script({ [ACCOUNT]: afterRestore(accountAnswer), [SCHEMES]: schemesAnswer });
    await openHome();
    expect(screen).toHavePathname("/login");
    expect(server.callsTo(LOGOUT)).toHaveLength(1);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  test("Retry keeps the failed card, with no waiting indicator, until the load ends", async () => {
    // Account answers in order: the restore gets 0, the first home load gets the 500, and the
    // retry gets 10.
    server.script({ [ACCOUNT]: afterRestore(fail(500), ok(account("10"))) });
    await openHome();
    const retried = held();
    // Scripted only after the first load has ended, so that it is the retry that waits on this
    // answer. The account queue set above stays in force.
    server.script({ [SCHEMES]: retried });
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await meanwhile();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(waiting()).toBeNull();
    retried.release(ok(schemes(2)));
    await settle();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByText("2")).toBeTruthy();
  });

  test("pull-to-refresh keeps the failed card until the load ends, then shows the cards", async () => {
    server.script({ [ACCOUNT]: afterRestore(fail(500), ok(account("10"))) });
    await openHome();
    const refreshed = held();
    server.script({ [SCHEMES]: refreshed });
    // Looked up anew for each reading, so that refreshing is taken from the current tree.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    // The void makes the callback return nothing, which keeps act synchronous whatever onRefresh
    // returns.
    act(() => void pull().props.onRefresh());
    await meanwhile();
    expect(pull().props.refreshing).toBe(true);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(waiting()).toBeNull();
    refreshed.release(ok(schemes(4)));
    await settle();
    expect(pull().props.refreshing).toBe(false);
    expect(screen.getByText("4")).toBeTruthy();
  });

  test("a later failed load replaces the cards by the failed card", async () => {
    // The first home load succeeds and the refresh fails: the older figures must give way to the
    // failed card.
    server.script({ [ACCOUNT]: afterRestore(ok(account("10")), fail(500)) });
    await openHome();
    expect(screen.getByText("Dues now")).toBeTruthy();
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  });

  test("after an accepted order the figures load again the next time home is shown", async () => {
    // After the restore, the first home load gets 1000 and the reload after the order gets
    // 2500.50.
    server.script({ [ACCOUNT]: afterRestore(ok(account("1000")), ok(account("2500.50"))) });
    await openHome();
    expect(readText(badge())).toBe("रु 1,000");
    act(() => router.navigate("/(tabs)/orders"));
    await settle();
    // Counted once home is out of view, so the check below isolates calls caused by the accepted
    // order: it must cause none until home is shown again.
    const loadsBefore = server.callsTo(ACCOUNT).length;
    act(() => noteOrderAccepted());
    await settle();
    expect(server.callsTo(ACCOUNT)).toHaveLength(loadsBefore);
    act(() => router.navigate("/(tabs)"));
    await settle();
    expect(readText(badge())).toBe("रु 2,500.50");
  });
});

describe("the privacy link", () => {
  test("opens the server's privacy page", async () => {
    await openHome();
    fireEvent.press(screen.getByRole("button", { name: "Privacy policy" }));
    await settle();
    expect(openWebAddress).toHaveBeenCalledWith("https://api.example.test/privacy");
    expect(showAlert).not.toHaveBeenCalled();
  });

  test("a page that cannot be opened shows the alert and changes nothing else", async () => {
    // Rejects one call only. The error's class does not matter, since the handler catches whatever
    // the opener throws.
    jest.mocked(openWebAddress).mockRejectedValueOnce(new ApiError("no browser", 0));
    await openHome();
    fireEvent.press(screen.getByRole("button", { name: "Privacy policy" }));
    await settle();
    expect(showAlert).toHaveBeenCalledWith("Could not open the link. Try again.");
    expect(screen.getByText("Dues now")).toBeTruthy();
  });
});
