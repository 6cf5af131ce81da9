/*
 * Fills the second tab with an empty view, without any content.
 */
import { View } from "react-native";

export default function Second() {
  return <View style={{ flex: 1 }} />;
}
