/*
 * Checks the rule that maps a window's size to a policy, then the hook that applies it. The
 * platform service and the window size are both mocked: `resize` swaps the size and rerenders, and
 * the tests count the calls that reach `lock` and `unlock`. Further cases let a rejection arrive
 * late, to show that only the policy still in force may log its failure.
 */
import { act, renderHook } from "@testing-library/react-native";

import { orientationPolicyFor, useCompactPortraitLock } from "./orientation";
import { orientationService } from "./platform/orientationService";

jest.mock("./platform/orientationService", () => ({
  orientationService: { lockPortraitUp: jest.fn(), unlock: jest.fn() },
}));

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls to the top and lets their factories
 * refer only to outside variables named this way.
 */
let mockWindow = { width: 360, height: 800, scale: 2, fontScale: 1 };
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  // Reads the variable at each call, so a size assigned later is seen on the next render.
  default: () => mockWindow,
}));

const lock = orientationService.lockPortraitUp as jest.Mock;
const unlock = orientationService.unlock as jest.Mock;

describe("orientationPolicyFor", () => {
  // The shorter side decides, with 600 itself counting as large: 600 × 960 is unlocked, 599.5 ×
  // 900 is locked. Sizes that are not positive finite numbers fall back to the lock, including the
  // string "800".
  test.each<[unknown, unknown, string]>([
    [360, 800, "lock-portrait"],
    [800, 960, "unlocked"],
    [600, 960, "unlocked"],
    [960, 600, "unlocked"],
    [599.5, 900, "lock-portrait"],
    [0, 0, "lock-portrait"],
    [-800, 960, "lock-portrait"],
    [Infinity, 960, "lock-portrait"],
    [NaN, 960, "lock-portrait"],
    [undefined, 960, "lock-portrait"],
    ["800", 960, "lock-portrait"],
  ])("%p × %p gives %s", (width, height, policy) => {
    expect(orientationPolicyFor({ width, height })).toBe(policy);
  });
});

describe("useCompactPortraitLock", () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // `mockReset` also removes the behaviour set by an earlier test, so the resolved promise has
    // to be given again.
    lock.mockReset().mockResolvedValue(undefined);
    unlock.mockReset().mockResolvedValue(undefined);
    warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    mockWindow = { width: 360, height: 800, scale: 2, fontScale: 1 };
  });
  afterEach(() => warn.mockRestore());

  function resize(hook: { rerender: (props: undefined) => void }, width: number, height: number) {
    mockWindow = { ...mockWindow, width, height };
    hook.rerender(undefined);
  }

  test("applies the policy at start and only when it changes", async () => {
    const hook = renderHook(() => useCompactPortraitLock());
    // The hook calls the service from a promise callback, not directly in its effect; the empty
    // async `act` lets that callback run before the count is checked.
    await act(async () => {});
    expect(lock).toHaveBeenCalledTimes(1);

    resize(hook, 800, 360); // a phone turned sideways is still small
    await act(async () => {});
    expect(lock).toHaveBeenCalledTimes(1);

    resize(hook, 800, 1280); // grown past the threshold
    await act(async () => {});
    expect(unlock).toHaveBeenCalledTimes(1);

    resize(hook, 1280, 800); // a large device turned: same policy, nothing sent
    await act(async () => {});
    expect(unlock).toHaveBeenCalledTimes(1);

    // The shorter side is now 500, so the lock is applied a second time.
    resize(hook, 500, 800); // split screen
    await act(async () => {});
    expect(lock).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
  });

  test("a failure is logged with the policy", async () => {
    const failure = new Error("not supported");
    lock.mockRejectedValue(failure);
    renderHook(() => useCompactPortraitLock());
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith('screen orientation policy "lock-portrait" not applied:', failure);
  });

  test("a failure that arrives after a newer policy was applied is dropped", async () => {
    let rejectLock!: (error: Error) => void;
    // Keeps the lock pending and hands its `reject` to the test, which decides when the failure
    // arrives.
    lock.mockReturnValue(new Promise((_, reject) => (rejectLock = reject)));
    const hook = renderHook(() => useCompactPortraitLock());
    await act(async () => {});
    resize(hook, 800, 1280);
    await act(async () => {});
    // The lock was applied as generation 1. The resize raised the counter to 2 in the cleanup and
    // 3 in the new effect, so the late failure no longer matches and stays silent.
    await act(async () => rejectLock(new Error("late")));
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  test("a failure that arrives after unmount is dropped", async () => {
    let rejectLock!: (error: Error) => void;
    lock.mockReturnValue(new Promise((_, reject) => (rejectLock = reject)));
    const hook = renderHook(() => useCompactPortraitLock());
    await act(async () => {});
    hook.unmount();
    // Unmounting runs the cleanup, which moves the counter from 1 to 2; that alone silences the
    // failure.
    await act(async () => rejectLock(new Error("late")));
    expect(warn).not.toHaveBeenCalled();
  });
});
