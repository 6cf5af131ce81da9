export { ReceiptScreen as default } from "../ui/receipt/ReceiptScreen";
