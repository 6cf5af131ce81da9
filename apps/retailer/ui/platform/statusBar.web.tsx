/** A browser page has no status bar to style: the phones' component would only carry its code here. */
export function StatusBar(_props: { style: "dark" | "light" | "auto" }) {
  return null;
}
