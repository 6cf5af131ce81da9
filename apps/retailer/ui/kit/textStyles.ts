import type { TextStyle } from "react-native";

/** The app's one type scale: every text on a screen takes one of these by name. */
export const textStyles = {
  /** The big name or title at the top of a tab screen. */
  screenTitle: { fontSize: 28, lineHeight: 34, fontWeight: "800" },
  /** The centred title of a stack screen's header. */
  headerTitle: { fontSize: 18, lineHeight: 24, fontWeight: "700" },
  /** Large figures: the dashboard's values, the scheme count, the receipt's check mark. */
  display: { fontSize: 30, lineHeight: 36, fontWeight: "800" },
  /** A figure that shares its row with another: the dashboard's dues and credit left. */
  figure: { fontSize: 22, lineHeight: 28, fontWeight: "800" },
  /** A card's heading, the title of an empty state. */
  heading: { fontSize: 18, lineHeight: 24, fontWeight: "700" },
  body: { fontSize: 15, lineHeight: 21, fontWeight: "400" },
  bodyStrong: { fontSize: 15, lineHeight: 21, fontWeight: "700" },
  /** A prominent amount: order totals, net payable, dues. */
  amount: { fontSize: 18, lineHeight: 24, fontWeight: "800" },
  /** Row labels and secondary lines. */
  label: { fontSize: 14, lineHeight: 20, fontWeight: "400" },
  /** Meta lines, dates, hints. */
  caption: { fontSize: 13, lineHeight: 18, fontWeight: "400" },
  /** Small bold text: codes, badges, pills. */
  tag: { fontSize: 12, lineHeight: 16, fontWeight: "700" },
  /** The label of a button. */
  button: { fontSize: 16, lineHeight: 22, fontWeight: "700" },
  /** A tab's title under its glyph. */
  tabLabel: { fontSize: 12, lineHeight: 16, fontWeight: "600" },
  /** The count on a badge. */
  badge: { fontSize: 13, lineHeight: 17, fontWeight: "400" },
  /** A tab's glyph. */
  tabGlyph: { fontSize: 20, lineHeight: 24, fontWeight: "400" },
  /** The sign-in band's title and the line under it. */
  heroTitle: { fontSize: 34, lineHeight: 40, fontWeight: "800" },
  heroSubtitle: { fontSize: 16, lineHeight: 21, fontWeight: "400" },
  /** A form field's label, and the text typed into a field. */
  fieldLabel: { fontSize: 16, lineHeight: 21, fontWeight: "700" },
  fieldInput: { fontSize: 17, lineHeight: 22, fontWeight: "400" },
  /** The label of the large brand button. */
  buttonLarge: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  /** A language chip's name. */
  chip: { fontSize: 13, lineHeight: 17, fontWeight: "700" },
  /** A stepper's sign. */
  stepperGlyph: { fontSize: 20, lineHeight: 24, fontWeight: "700" },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textStyles;

/** The smallest share of its size a text that fits itself to one line shrinks to. */
export const FITTED_MIN_SCALE = 0.6;
