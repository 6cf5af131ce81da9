import { c, palette, pressedStyle, disabledStyle } from "./theme";

test("c and palette are the same table", () => {
  expect(c).toBe(palette);
});

test("pressed and disabled rules", () => {
  expect(pressedStyle(true)).toEqual({ opacity: 0.85 });
  expect(pressedStyle(false)).toBeUndefined();
  expect(disabledStyle(true, 0.5)).toEqual({ opacity: 0.5 });
  expect(disabledStyle(false, 0.5)).toBeUndefined();
});
