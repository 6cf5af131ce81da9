import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export default function SchemesScreen() {
  return <PlaceholderScreen route="/schemes" />;
}
