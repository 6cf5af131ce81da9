export { LoginScreen as default } from "../../ui/login/LoginScreen";
