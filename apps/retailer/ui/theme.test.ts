/*
 * Checks that opaqueOver reads every palette token and mixes correctly, and that the pressed and
 * disabled helpers give a style only when their flag is set.
 */
import { disabledStyle, opaqueOver, palette, pressedStyle } from "./theme";

// A token written in another form ("#FFF", "rgb(…)", a name) would throw where a surface is made opaque.
test.each(Object.entries(palette))("the palette colour %s is one the opaque mix reads", (_token, colour) => {
  expect(opaqueOver(colour, palette.backdropBase)).toMatch(/^#[0-9A-F]{6}$/);
});

test("pressed and disabled rules", () => {
  expect(pressedStyle(true)).toEqual({ opacity: 0.85 });
  expect(pressedStyle(false)).toBeUndefined();
  expect(disabledStyle(true, 0.5)).toEqual({ opacity: 0.5 });
  expect(disabledStyle(false, 0.5)).toBeUndefined();
});

// For the strong surface, red is 255 × 0.94 + 247 × 0.06 = 254.52, rounded to 255; half white
// gives 127.5, rounded to 128, which is 80 in hex.
test.each<[string, string, string, string]>([
  ["the strong surface over the backdrop shows white", palette.surfaceStrong, palette.backdropBase, "#FFFFFF"],
  ["half white over black", "rgba(255, 255, 255, 0.5)", "#000000", "#808080"],
  ["an opaque colour stays itself", palette.teal, palette.backdropBase, "#0E7C6B"],
])("opaqueOver: %s", (_, colour, backdrop, expected) => {
  expect(opaqueOver(colour, backdrop)).toBe(expected);
});
