import { LoginScreen } from "../../ui/LoginScreen";

export default LoginScreen;
