/*
 * Feeds `keepRecords` plain and mixed lists and checks both the entries it returns and the warning
 * it logs, with `console.warn` replaced by a silent spy for each test.
 */
import { droppedEntriesWarning, keepRecords } from "./recordList";

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

test.each<[string, unknown[], unknown[], string | undefined]>([
  ["records only: all of them, no warning", [{ id: "a" }, { id: "b" }], [{ id: "a" }, { id: "b" }], undefined],
  ["an empty list", [], [], undefined],
  [
    "null, a number, a text and a list are left out, the rest keep their order",
    [null, { id: "a" }, 3, "b", [{ id: "c" }], { id: "d" }],
    [{ id: "a" }, { id: "d" }],
    droppedEntriesWarning("orders", 4, 6),
  ],
  ["nothing but entries that are no records", [false, 0], [], droppedEntriesWarning("orders", 2, 2)],
])("%s", (_label, list, kept, warning) => {
  expect(keepRecords(list, "orders")).toEqual(kept);
  // The whole call list is compared, so a second warning or an extra argument fails too. In the
  // mixed row null, 3, "b" and the nested list go, hence 4 of 6.
  if (warning === undefined) expect(warn).not.toHaveBeenCalled();
  else expect(warn.mock.calls).toEqual([[warning]]);
});

test("a list with nothing to leave out comes back as the very list", () => {
  const list = [{ id: "a" }];
  // `toBe` asks for the same array object, where `toEqual` would accept a copy.
  expect(keepRecords(list, "orders")).toBe(list);
});
