export { SchemesScreen as default } from "../ui/schemes/SchemesScreen";
