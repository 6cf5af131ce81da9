import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { LANGUAGE_OPTIONS, useT } from "../../i18n";
import { AppText } from "../kit/AppText";
import { Tappable, touchOutset } from "../kit/Tappable";
import { textStyles } from "../kit/textStyles";
import { palette, radius, spacing, type PaletteToken } from "../theme";

export type LanguageToggleTone = "brand" | "light";

export interface LanguageToggleProps {
  style?: StyleProp<ViewStyle>;
  /** "brand" sits on the teal band; any other tone suits a light surface. */
  tone?: LanguageToggleTone;
}

/** The row's border on the teal band: white at 0.45, the only colour here outside the palette. */
export const BRAND_TONE_BORDER = "rgba(255, 255, 255, 0.45)";

/** Written in both languages so the outlet finds it whichever one is current. */
export const LANGUAGE_TOGGLE_LABEL = "नेपाली / Language";

// The row hugs its chips more tightly than any spacing step allows.
const ROW_INSET = 3;
const CHIP_PADDING_VERTICAL = 6;
const CHIP_LINE_HEIGHT = textStyles.chip.lineHeight;
const CHIP_HEIGHT = CHIP_LINE_HEIGHT + 2 * CHIP_PADDING_VERTICAL;
/** How far a chip's touch area reaches beyond the pill: its pressable box, then the slop on top. */
export const CHIP_TOUCH_REACH = spacing.sm;
const CHIP_HIT_SLOP = {
  top: CHIP_TOUCH_REACH - touchOutset(CHIP_HEIGHT),
  right: CHIP_TOUCH_REACH,
  bottom: CHIP_TOUCH_REACH - touchOutset(CHIP_HEIGHT),
  left: CHIP_TOUCH_REACH,
} as const;

interface ToneColours {
  border: string;
  selectedFill: string;
  text: PaletteToken;
  selectedText: PaletteToken;
}

const TONES: Readonly<Record<LanguageToggleTone, ToneColours>> = {
  brand: { border: BRAND_TONE_BORDER, selectedFill: palette.onBrand, text: "onBrand", selectedText: "tealDeep" },
  light: { border: palette.tealSoft, selectedFill: palette.tealSoft, text: "textSecondary", selectedText: "teal" },
};

/** The language chooser: one chip per offered language, the current one filled. */
export function LanguageToggle({ style, tone = "brand" }: LanguageToggleProps) {
  const { lang, setLang } = useT();
  const colours = TONES[tone === "brand" ? "brand" : "light"];

  return (
    <View role="radiogroup" aria-label={LANGUAGE_TOGGLE_LABEL} style={[styles.row, { borderColor: colours.border }, style]}>
      {LANGUAGE_OPTIONS.map((option) => {
        const selected = option.lang === lang;
        return (
          <Tappable
            key={option.lang}
            role="radio"
            aria-label={option.label}
            aria-checked={selected}
            hitSlop={CHIP_HIT_SLOP}
            // Choosing the current language again is deliberate: it rewrites the stored preference.
            onPress={() => setLang(option.lang)}
            face={{ style: [styles.chip, selected && { backgroundColor: colours.selectedFill }], height: CHIP_HEIGHT }}
          >
            <AppText variant="chip" tone={selected ? colours.selectedText : colours.text}>
              {option.label}
            </AppText>
          </Tappable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignSelf: "center",
    borderWidth: 1,
    borderRadius: radius.full,
    padding: ROW_INSET,
    gap: ROW_INSET,
  },
  chip: {
    borderRadius: radius.full,
    paddingHorizontal: spacing.base,
    paddingVertical: CHIP_PADDING_VERTICAL,
  },
});
