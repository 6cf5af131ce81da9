import { PlaceholderScreen } from "../../ui/PlaceholderScreen";

export default function AccountScreen() {
  return <PlaceholderScreen route="/(tabs)/account" />;
}
