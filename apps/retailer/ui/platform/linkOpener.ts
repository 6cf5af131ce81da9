import { Alert, Linking } from "react-native";

/** Opens a web address in the phone's browser; rejects when the platform cannot open it. */
export async function openWebAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** A simple alert with one title and the platform's default button. */
export function showAlert(title: string): void {
  Alert.alert(title);
}
