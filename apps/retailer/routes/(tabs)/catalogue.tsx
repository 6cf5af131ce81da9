import { PlaceholderScreen } from "../../ui/PlaceholderScreen";

export default function CatalogueScreen() {
  return <PlaceholderScreen route="/(tabs)/catalogue" />;
}
