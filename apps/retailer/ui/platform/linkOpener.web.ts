import { Linking } from "react-native";

/** Opens a web address in a new browser tab; rejects when the browser refuses. */
export async function openWebAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The toolkit's alert does nothing in a browser, so the browser's own one stands in. */
export function showAlert(title: string): void {
  window.alert(title);
}
