/*
 * Renders the chooser inside a real `LanguageProvider`, next to a translated text that shows
 * whether a press reaches other users of the language. The tests check the roles, labels and touch
 * area of the chips, what a press writes to `AsyncStorage`, and the colours for each tone. Storage
 * and its call counts are reset before each test, so each one begins in Nepali with no writes
 * counted.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { LANGUAGE_STORAGE_KEY, LanguageProvider, useT } from "../../i18n";
import { BRAND_TONE_BORDER, LanguageToggle, type LanguageToggleTone } from "./LanguageToggle";
import { palette } from "../theme";

function SubmitText() {
  const { t } = useT();
  return <Text>{t("login.submit")}</Text>;
}

/**
 * `"dark"` is outside the tone type and is cast on purpose, so that the fallback for an unknown
 * tone is exercised at run time.
 */
async function renderToggle(tone?: LanguageToggleTone | "dark") {
  render(
    <LanguageProvider>
      <LanguageToggle tone={tone as LanguageToggleTone | undefined} />
      <SubmitText />
    </LanguageProvider>,
  );
  // Lets the stored-preference read settle.
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

test("a radio group with one chip per language, each labelled in its own language", async () => {
  await renderToggle();
  // The group itself stays a plain container so each chip remains reachable on its own.
  expect(screen.getByLabelText("नेपाली / Language").props.role).toBe("radiogroup");
  const chips = screen.getAllByRole("radio");
  // `toEqual` on the whole array also fixes the order: English first, then Nepali, with no third
  // chip.
  expect(chips).toEqual([screen.getByRole("radio", { name: "English" }), screen.getByRole("radio", { name: "नेपाली" })]);
  expect(screen.getByText("English")).toBeTruthy();
  expect(screen.getByText("नेपाली")).toBeTruthy();
  // The touch area reaches 8 points beyond each pill: its pressable box grown to 44 high, then the slop.
  for (const chip of chips) {
    const box = StyleSheet.flatten(chip.props.style);
    const slop = chip.props.hitSlop;
    expect(box.minHeight).toBe(44);
    // Above and below, the box's own padding already covers part of the 8 points, so the slop adds
    // only the rest: a padding of 5 would need a slop of 3. The sides have no such padding to
    // count, so the slop there must be the full 8.
    expect([box.paddingVertical + slop.top, slop.right, box.paddingVertical + slop.bottom, slop.left]).toEqual([8, 8, 8, 8]);
  }
});

test("the checked chip follows the language and every chip press is stored", async () => {
  await renderToggle();
  expect(screen.getByRole("radio", { name: "नेपाली", checked: true })).toBeTruthy();
  expect(screen.getByRole("radio", { name: "English", checked: false })).toBeTruthy();

  fireEvent.press(screen.getByRole("radio", { name: "English" }));
  expect(screen.getByRole("radio", { name: "English", checked: true })).toBeTruthy();
  expect(screen.getByRole("radio", { name: "नेपाली", checked: false })).toBeTruthy();
  expect(screen.getByText("Sign in")).toBeTruthy();

  // The current language chosen again is written again, and nothing visible changes.
  fireEvent.press(screen.getByRole("radio", { name: "English" }));
  // One write for the switch to English and one for the repeated press. Skipping the write when
  // the language is unchanged would leave this at 1.
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(2);
  expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(LANGUAGE_STORAGE_KEY, "en");
  expect(screen.getByRole("radio", { name: "English", checked: true })).toBeTruthy();
  expect(screen.getByText("Sign in")).toBeTruthy();
});

// No tone gives the same colours as `"brand"`, and the unknown `"dark"` gives those of `"light"`.
test.each<[LanguageToggleTone | "dark" | undefined, string, string, string]>([
  [undefined, BRAND_TONE_BORDER, palette.tealDeep, palette.onBrand],
  ["brand", BRAND_TONE_BORDER, palette.tealDeep, palette.onBrand],
  ["light", palette.tealSoft, palette.teal, palette.textSecondary],
  ["dark", palette.tealSoft, palette.teal, palette.textSecondary],
])("tone %p: border %p, selected text %p, other text %p", async (tone, border, selectedText, otherText) => {
  await renderToggle(tone);
  expect(StyleSheet.flatten(screen.getByLabelText("नेपाली / Language").props.style).borderColor).toBe(border);
  // Nepali is the selected chip here because nothing is stored and nothing has been pressed.
  expect(StyleSheet.flatten(screen.getByText("नेपाली").props.style).color).toBe(selectedText);
  expect(StyleSheet.flatten(screen.getByText("English").props.style).color).toBe(otherText);
});
