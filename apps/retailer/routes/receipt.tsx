import { PlaceholderScreen } from "../ui/PlaceholderScreen";

export default function ReceiptScreen() {
  return <PlaceholderScreen route="/receipt" />;
}
