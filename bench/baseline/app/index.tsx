/*
 * Shows one centred heading, which marks the first tab as drawn when awaited.
 */
import { Text, View } from "react-native";

export default function First() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text role="heading" style={{ fontSize: 34, fontWeight: "800" }}>
        Baseline
      </Text>
    </View>
  );
}
