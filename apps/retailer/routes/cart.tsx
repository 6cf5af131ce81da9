export { CartScreen as default } from "../ui/cart/CartScreen";
