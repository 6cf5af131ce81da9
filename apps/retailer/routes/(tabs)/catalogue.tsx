export { CatalogueScreen as default } from "../../ui/catalogue/CatalogueScreen";
