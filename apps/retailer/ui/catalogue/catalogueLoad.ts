import { ApiError } from "../../api/ApiError";
import { retailerApi } from "../../api/client";
import { readCatalogue } from "../../api/answers";
import type { Product } from "../../api/records";
import { keepCatalogue, readKeptCatalogue } from "../../state/keptCatalogue";
import type { SessionKeys } from "../../state/useServerData";

export interface CatalogueData {
  products: readonly Product[];
  /** When the list shown is the one kept from an earlier load: the time of that load. */
  keptAt: number | null;
}

/** No answer at all: no network, a refused connection, the time limit. Nothing the server said. */
function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && error.failure !== "unconfigured";
}

/**
 * The outlet's catalogue from the server, kept on the phone once it is shown. Without an answer,
 * the list kept from the last load stands in, marked with its time; any answer the server gave,
 * a refusal included, fails the load as before.
 */
export async function loadCatalogue({ token, storeId }: SessionKeys, now: () => number = Date.now): Promise<CatalogueData> {
  let answer: unknown;
  try {
    answer = await retailerApi.getCatalogue(token, storeId);
  } catch (error) {
    const kept = isNoAnswer(error) ? await readKeptCatalogue(storeId) : null;
    if (kept === null) throw error;
    return { products: kept.products, keptAt: kept.loadedAt };
  }
  const products = readCatalogue(answer);
  void keepCatalogue(storeId, products, now());
  return { products, keptAt: null };
}
