import { PlaceholderScreen } from "../../ui/PlaceholderScreen";

export default function OrdersScreen() {
  return <PlaceholderScreen route="/(tabs)/orders" />;
}
