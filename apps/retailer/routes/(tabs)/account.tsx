export { AccountScreen as default } from "../../ui/account/AccountScreen";
