/*
 * Drives the sign-in screen through the whole app, opened at `/login`, with a stubbed server and
 * an in-memory secure store. A test scripts the answer to the login call, types a code, presses
 * the button, lets pending work settle, and then checks the screen, the path, the recorded calls
 * and the stored entries. The stub, the secure store and `AsyncStorage` are shared by the tests
 * and set up anew before each one. The groups cover the code itself, failures, a running attempt,
 * the language and success.
 */
import "../../testing/routeTreeMocks";

import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { StyleSheet } from "react-native";

import { LANGUAGE_STORAGE_KEY } from "../../i18n";
import { SESSION_STORE_KEY, SESSION_TOKEN_KEY } from "../../state/auth";
import { meanwhile, memorySecureStore, renderApp, settle, SignOutProbe } from "../../testing/appHarness";
import { fail, held, installFetchStub, ok, type FetchStub, type StubAnswer } from "../../testing/fetchStub";

const LOGIN = "POST /api/mobile-outlet/auth/login";
const NEW_STORE = { id: "store-9", name: "Gurung Traders", district: "Kaski" };
/**
 * Also used where the sign-in should fail later or never be sent, so the server's answer cannot be
 * the cause of the outcome.
 */
const SIGNED_IN = ok({ token: "tok-new", store: NEW_STORE });

/**
 * The texts are spelled out instead of being read from the translations, so a changed wording or a
 * wrongly mapped key fails a test.
 */
const EN = {
  submit: "Sign in",
  codeLabel: "Outlet access code",
  invalid: "That access code is not valid.",
  generic: "Could not sign in. Try again.",
  rateLimited: "Too many attempts. Please wait a minute and try again.",
  network: "Could not reach the server. Check your connection.",
  server: "The server is not available right now. Try again in a little while.",
};
const NE = {
  submit: "साइन इन",
  codeLabel: "पसल पहुँच कोड",
  invalid: "यो पहुँच कोड मान्य छैन।",
  generic: "साइन इन गर्न सकिएन। फेरि प्रयास गर्नुहोस्।",
};

let server: FetchStub;
// Only the sign-out call has a standing answer. A test that expects a login request must script
// `LOGIN` itself before submitting.
beforeEach(async () => {
  memorySecureStore.reset();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
  server = installFetchStub({ "POST /api/auth/logout": { status: 200, text: "" } });
});
afterEach(() => server.restore());


/**
 * The app starts in Nepali, so English needs a press, while `"नेपाली"` leaves the untouched
 * default in place. The English press also writes the preference, which matters to tests that look
 * at `setItem`.
 */
async function openSignIn(language: "English" | "नेपाली" = "English") {
  renderApp("/login");
  await settle();
  expect(screen).toHavePathname("/login");
  if (language === "English") fireEvent.press(screen.getByRole("radio", { name: "English" }));
}

/**
 * Both finders go by the English wording unless told otherwise, so after a switch to Nepali the
 * Nepali name must be passed in.
 */
const codeField = (label = EN.codeLabel) => screen.getByLabelText(label);
const submitButton = (name = EN.submit) => screen.getByRole("button", { name });

/**
 * Waits for the attempt to finish. Tests that look at the screen in mid-attempt press the button
 * themselves instead.
 */
async function submit(code: string) {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(submitButton());
  await settle();
}

describe("the code", () => {
  // U+0085 is in the list because JavaScript's own `trim()` does not remove it: with plain
  // `trim()` the last two codes would count as filled in and enable the button.
  test.each(["", "   ", "\t\u00a0\u2003\n", "\u0085", "\u0085 \u3000\u0085"])("%j keeps the button disabled and dimmed and sends nothing", async (code) => {
    await openSignIn();
    fireEvent.changeText(codeField(), code);
    const button = screen.getByRole("button", { name: EN.submit, disabled: true });
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
    // Pressing despite the disabled state shows that no request leaves, not just that the button
    // looks inactive.
    fireEvent.press(button);
    await settle();
    expect(server.callsTo(LOGIN)).toHaveLength(0);
  });

  test("goes to the server trimmed, stays in the field as typed, unmasked", async () => {
    server.script({ [LOGIN]: fail(401) });
    await openSignIn();
    await submit("\u0085\u00a0 AbC-12 3\t\n\u0085");
    // Only the ends are cut: U+0085, U+00A0 and a space in front, then tab, newline and U+0085
    // behind. The inner space and the mixed case of `AbC-12 3` are part of the code and must
    // arrive unchanged.
    expect(server.callsTo(LOGIN).map((call) => call.body)).toEqual([{ code: "AbC-12 3" }]);
    expect(codeField().props.value).toBe("\u0085\u00a0 AbC-12 3\t\n\u0085");
    expect(codeField().props.secureTextEntry).toBeFalsy();
  });

  test("the keyboard's enter key does not sign in", async () => {
    server.script({ [LOGIN]: SIGNED_IN });
    await openSignIn();
    fireEvent.changeText(codeField(), "CODE-1");
    // The code is valid and the server would accept it, so a submit handler on the field would
    // show up as a call here.
    fireEvent(codeField(), "submitEditing", { nativeEvent: { text: "CODE-1" } });
    await settle();
    expect(server.callsTo(LOGIN)).toHaveLength(0);
  });
});

describe("a failed sign-in", () => {
  // The answers with an error text carry "server wording", which must never reach the screen.
  // `PASSWORD_CHANGE_REQUIRED` under 401 shows that the code outranks the status, since a 401
  // otherwise gives the invalid-code text. The three 2xx rows are answers that arrive but cannot
  // become a session, so they end in the generic text.
  test.each<[string, StubAnswer, string]>([
    ["401", fail(401, "server wording", "INVALID_CODE"), EN.invalid],
    ["403", fail(403, "server wording"), EN.invalid],
    ["423", fail(423, "server wording", "LOCKED"), EN.generic],
    ["PASSWORD_CHANGE_REQUIRED under 401", fail(401, "server wording", "PASSWORD_CHANGE_REQUIRED"), EN.generic],
    ["429", fail(429, "server wording"), EN.rateLimited],
    ["500 with a page for a body", { status: 500, text: "<html>server wording</html>" }, EN.server],
    ["502", fail(502, "server wording"), EN.server],
    ["503 with plain text", { status: 503, text: "server wording" }, EN.server],
    ["400", fail(400, "server wording"), EN.generic],
    ["404", fail(404, "server wording"), EN.generic],
    ["422", fail(422, "server wording"), EN.generic],
    ["a 2xx envelope saying failure", { status: 200, json: { success: false, message: "server wording" } }, EN.generic],
    ["a 2xx without a token", ok({ store: NEW_STORE }), EN.generic],
    ["a 2xx without an outlet id", ok({ token: "tok-new", store: { name: "x" } }), EN.generic],
    ["no network (status 0)", { networkError: true }, EN.network],
  ])("%s shows its text, keeps the code and starts no session", async (_, answer, text) => {
    server.script({ [LOGIN]: answer });
    await openSignIn();
    await submit("CODE-1");
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/server wording/)).toBeNull();
    expect(codeField().props.value).toBe("CODE-1");
    expect(screen).toHavePathname("/login");
    // An empty store means that not even half a session, such as a token without its outlet, was
    // left behind.
    expect(memorySecureStore.entries.size).toBe(0);
    // The button is enabled again because the code is still in the field and the busy state has
    // ended, so the outlet can retry at once.
    expect(screen.getByRole("button", { name: EN.submit, disabled: false })).toBeTruthy();
  });

  test("a failed secure-store write shows the generic text and starts no session", async () => {
    server.script({ [LOGIN]: SIGNED_IN });
    // The server accepts the code and only the local write fails, which shows that storing the
    // session is part of the attempt and its failure is reported like any other.
    memorySecureStore.failing.add("setItem");
    await openSignIn();
    await submit("CODE-1");
    expect(screen.getByText(EN.generic)).toBeTruthy();
    expect(screen).toHavePathname("/login");
    expect(memorySecureStore.entries.size).toBe(0);
  });

  test("editing the code keeps the error; the next attempt clears it as it starts", async () => {
    server.script({ [LOGIN]: fail(401) });
    await openSignIn();
    await submit("CODE-1");
    fireEvent.changeText(codeField(), "CODE-2");
    // Typing leaves the message alone; it goes when an attempt starts, not when the field changes.
    expect(screen.getByText(EN.invalid)).toBeTruthy();

    // This answer never comes, so the error can only have been cleared by the start of the attempt
    // and not by its outcome.
    server.script({ [LOGIN]: { hang: true } });
    fireEvent.changeText(codeField(), "CODE-2");
    fireEvent.press(submitButton());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole("button", { name: EN.submit, busy: true })).toBeTruthy();
    expect(screen.queryByText(EN.invalid)).toBeNull();
  });
});

describe("while an attempt runs", () => {
  /** The sign-in answer, held until the test releases it. */
  function holdLogin() {
    const login = held();
    server.script({ [LOGIN]: login });
    return login;
  }

  /** Submits the code; time passes while its answer is held, short of the call's time limit. */
  async function startAttempt(code: string) {
    fireEvent.changeText(codeField(), code);
    fireEvent.press(submitButton());
    await meanwhile();
  }

  test("the button shows only the waiting indicator and admits no second attempt", async () => {
    const login = holdLogin();
    await openSignIn();
    fireEvent.changeText(codeField(), "CODE-1");
    // A double tap lands before the busy state has been drawn.
    act(() => {
      // Both presses share one `act`, so no render comes between them and the second still meets
      // an enabled button. The busy state alone could not stop it; the screen's `attemptRunning`
      // ref does.
      fireEvent.press(submitButton());
      fireEvent.press(submitButton());
    });
    await meanwhile();

    // The button keeps its accessible name while the visible label is replaced by the indicator,
    // so it can still be found by name here.
    const button = screen.getByRole("button", { name: EN.submit, disabled: true, busy: true });
    expect(screen.queryByText(EN.submit)).toBeNull();
    expect(screen.getByTestId("gradient-button-busy")).toBeTruthy();
    fireEvent.press(button);
    await meanwhile();
    // Three presses, one request: the second was turned away before the redraw and the third met a
    // disabled button.
    expect(server.callsTo(LOGIN)).toHaveLength(1);
    // The field and the language chooser stay usable.
    fireEvent.changeText(codeField(), "CODE-1 again");
    expect(codeField().props.value).toBe("CODE-1 again");

    // Any failure would end the attempt; a 429 also leaves a text of its own to check.
    login.release(fail(429));
    await settle();
    expect(screen.getByText(EN.submit)).toBeTruthy();
    expect(screen.getByRole("button", { name: EN.submit, disabled: false, busy: false })).toBeTruthy();
    expect(screen.getByText(EN.rateLimited)).toBeTruthy();
  });

  test("the error is worded in the language chosen during the attempt", async () => {
    const login = holdLogin();
    await openSignIn();
    await startAttempt("CODE-1");
    // The attempt began in English, so its handler was created with the English `t`. The Nepali
    // error below appears only if the wording is looked up at the moment of failure.
    fireEvent.press(screen.getByRole("radio", { name: "नेपाली" }));
    login.release(fail(401));
    await settle();
    expect(screen.getByText(NE.invalid)).toBeTruthy();
  });

  test("a failure that is not an ApiError (an answer of JSON null) shows the generic text", async () => {
    const login = holdLogin();
    await openSignIn();
    await startAttempt("CODE-1");
    // The request itself succeeds and the body is valid JSON, yet there is no result to read. The
    // error thrown has no status to classify, so the screen falls back to the generic text.
    login.release({ text: "null" });
    await settle();
    expect(screen.getByText(EN.generic)).toBeTruthy();
  });
});

describe("language", () => {
  test("an error made in English stays English when Nepali is chosen, until the next attempt", async () => {
    server.script({ [LOGIN]: fail(401) });
    await openSignIn();
    await submit("CODE-1");
    expect(screen.getByText(EN.invalid)).toBeTruthy();

    fireEvent.press(screen.getByRole("radio", { name: "नेपाली", checked: false }));
    expect(screen.getByRole("radio", { name: "नेपाली", checked: true })).toBeTruthy();
    expect(screen.getByText(NE.codeLabel)).toBeTruthy();
    expect(screen.getByText(NE.submit)).toBeTruthy();
    // The labels around it have changed, but the error is kept as finished text and not as a key,
    // so it is not translated again.
    expect(screen.getByText(EN.invalid)).toBeTruthy();

    // The code is still in the field, so a second attempt needs no typing. It fails in the same
    // way and is now worded in Nepali.
    fireEvent.press(submitButton(NE.submit));
    await settle();
    expect(screen.queryByText(EN.invalid)).toBeNull();
    expect(screen.getByText(NE.invalid)).toBeTruthy();
  });

  test("choosing the current language again stores it again and changes nothing on screen", async () => {
    server.script({ [LOGIN]: fail(423) });
    await openSignIn();
    await submit("CODE-1");
    const before = screen.toJSON();
    // Opening the screen in English has already written `"en"`. Without this reset that earlier
    // write would satisfy the check below.
    jest.mocked(AsyncStorage.setItem).mockClear();

    fireEvent.press(screen.getByRole("radio", { name: "English", checked: true }));
    await settle();
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(LANGUAGE_STORAGE_KEY, "en");
    // The whole tree is compared, including the error on show, so any visible effect of the
    // repeated press would fail.
    expect(screen.toJSON()).toEqual(before);
  });

  test("Nepali by default, with the chooser on the band", async () => {
    await openSignIn("नेपाली");
    expect(screen.getByLabelText("नेपाली / Language").props.role).toBe("radiogroup");
    expect(screen.getByRole("radio", { name: "नेपाली", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "English", checked: false })).toBeTruthy();
    expect(screen.getByText(NE.codeLabel)).toBeTruthy();
    expect(screen.getByRole("button", { name: NE.submit, disabled: true })).toBeTruthy();
  });
});

describe("a successful sign-in", () => {
  test("stores the session, lands on the home tab, and back does not return", async () => {
    server.script({ [LOGIN]: SIGNED_IN });
    await openSignIn();
    await submit(" CODE-1 ");
    expect(screen).toHavePathname("/");
    // The sign-in screen must not stay in the history, or back would show it to an outlet that is
    // already signed in.
    expect(router.canGoBack()).toBe(false);
    // The token and the outlet are two separate entries, and both must be there for the session to
    // be complete.
    expect(memorySecureStore.entries.get(SESSION_TOKEN_KEY)).toBe("tok-new");
    expect(JSON.parse(memorySecureStore.entries.get(SESSION_STORE_KEY) ?? "null")).toEqual(NEW_STORE);
  });

  test("after a sign-out the screen starts afresh", async () => {
    // The answers are used in order: the first attempt gets the 401 and the second signs in.
    server.script({ [LOGIN]: [fail(401), SIGNED_IN] });
    // The home tab is replaced by a probe with a sign-out button. `openSignIn` takes no such
    // replacement, so its steps are written out here.
    renderApp("/login", { "(tabs)/index": SignOutProbe });
    await settle();
    fireEvent.press(screen.getByRole("radio", { name: "English" }));
    await submit("WRONG");
    expect(screen.getByText(EN.invalid)).toBeTruthy();
    await submit("RIGHT");
    expect(screen).toHavePathname("/");

    fireEvent.press(screen.getByText("probe sign out"));
    await settle();
    expect(screen).toHavePathname("/login");
    // Code, error and busy state belong to the mounted screen, so a fresh mount after sign-out
    // must show none of the earlier attempts.
    expect(codeField().props.value).toBe("");
    expect(screen.queryByText(EN.invalid)).toBeNull();
    expect(screen.getByRole("button", { name: EN.submit, disabled: true, busy: false })).toBeTruthy();
  });
});
