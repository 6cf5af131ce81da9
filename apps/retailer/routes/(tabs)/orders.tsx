export { OrdersScreen as default } from "../../ui/orders/OrdersScreen";
