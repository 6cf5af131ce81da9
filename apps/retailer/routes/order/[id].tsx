export { OrderDetailScreen as default } from "../../ui/order/OrderDetailScreen";
