import { AppText } from "../kit/AppText";

export interface TabLabelProps {
  focused: boolean;
  /** The tab's title, as the navigator hands it over. */
  children: string;
}

/** One tab's title, drawn by the app's own text component so it takes the app's font stack. */
export function TabLabel({ focused, children }: TabLabelProps) {
  return (
    <AppText variant="tabLabel" tone={focused ? "teal" : "textTertiary"} align="center" numberOfLines={1}>
      {children}
    </AppText>
  );
}
