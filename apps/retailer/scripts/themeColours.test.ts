/*
 * Checks the plain-text reading of the palette against the real theme module, and that a missing
 * colour or palette literal throws.
 */
import { palette } from "../ui/theme";
import { paletteFromSource, themeColours } from "./themeColours";

test("the text reading of ui/theme.ts finds every opaque palette colour with its value", () => {
  const opaque = Object.fromEntries(Object.entries(palette).filter(([, value]) => /^#[0-9A-Fa-f]{6}$/.test(value)));
  // With no names given, none is required and the whole map comes back.
  expect(themeColours()).toEqual(opaque);
});

test("a colour the app config asks for but the palette lacks stops the build", () => {
  expect(() => themeColours("teal", "brandPurple")).toThrow("palette.brandPurple is not an opaque #RRGGBB colour");
  expect(() => paletteFromSource("export const colours = {};")).toThrow("no `export const palette = {…}`");
});
