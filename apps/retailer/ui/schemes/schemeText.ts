import type { Scheme } from "../../api/records";
import type { Language } from "../../i18n";

/** The description in the outlet's language: Nepali for "np", English for any other. */
export function schemeDescription(scheme: Pick<Scheme, "descriptionNe" | "descriptionEn">, lang: Language): string {
  return lang === "np" ? scheme.descriptionNe : scheme.descriptionEn;
}

/** The product, else the brand, else "All products"; an empty name counts as given. */
export function appliesTo(scheme: Pick<Scheme, "productName" | "brandName">, allProducts: string): string {
  if (scheme.productName !== undefined && scheme.productName !== null) return String(scheme.productName);
  if (scheme.brandName !== undefined && scheme.brandName !== null) return String(scheme.brandName);
  return allProducts;
}
