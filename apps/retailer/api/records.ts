// Records on the wire between the app and the outlet API. Each answer record is the
// payload after the response envelope has been unwrapped.

/** An amount in rupees as decimal text: optional "-", digits, optional "." and fraction. */
export type MoneyText = string;

/** A value that arrives either as a JSON number or as decimal text. */
export type NumberOrText = number | string;

/** Any JSON value; used where the app keeps a record whole or reads a member defensively. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface AgeingBucket {
  amount: MoneyText;
}

export interface AgeingBuckets {
  days_0_7: AgeingBucket;
  days_8_30: AgeingBucket;
  days_31_60: AgeingBucket;
  days_60_plus: AgeingBucket;
}

export interface CreditSummary {
  storeName: string;
  /** JSON null when the outlet has no credit limit. */
  creditLimit: MoneyText | null;
  outstanding: MoneyText;
  /** JSON null when the outlet has no credit limit. */
  headroom: MoneyText | null;
  termsDays: number;
  overLimit: boolean;
  ageing: AgeingBuckets;
  unknownAge: AgeingBucket;
  hasOverdue: boolean;
  overdueAmount: MoneyText;
  oldestOverdueDays: number;
}

export interface PaymentRecord {
  id: string;
  paymentMethod: string;
  collectedAt: string;
  amountCollected: MoneyText;
  balanceAfter: MoneyText;
}

/** Payload of `getAccount`. */
export interface AccountSummary {
  credit: CreditSummary;
  payments: PaymentRecord[];
}

/** One catalogue entry; the cart keeps it whole, so unlisted members travel along. */
export interface Product {
  id: string;
  productName: string;
  skuCode?: string | null;
  brandName?: string | null;
  variantFlavour?: string | null;
  packSize?: string | null;
  /** JSON null when the product has no price and cannot be ordered. */
  unitPrice: MoneyText | null;
  [member: string]: unknown;
}

/** Payload of `getCreditSnapshot`: amounts are JSON numbers here, unlike `CreditSummary`. */
export interface CreditSnapshot {
  limit: number | null;
  outstanding: number;
  headroom: number | null;
}

export interface Scheme {
  id: string;
  name: string;
  descriptionNe: string;
  descriptionEn: string;
  productName?: string | null;
  brandName?: string | null;
  /** ISO 8601 calendar date (no time): the last day the scheme applies. */
  validTo: string;
}

/** Payload of `getSchemes`. */
export interface SchemesResponse {
  schemes: Scheme[];
}

export interface OrderSummary {
  id: string;
  orderCode: string;
  netAmount: MoneyText;
  createdAt: string;
  itemCount: number;
}

/** Payload of `getOrders`. */
export interface OrdersResponse {
  orders: OrderSummary[];
}

export interface OrderLine {
  id: string;
  productName: string;
  quantity: number;
  freeQuantity: number;
  unitPrice: MoneyText;
  lineTotal: MoneyText;
}

/** Payload of `getOrder`. */
export interface OrderDetail {
  id: string;
  orderCode: string;
  lines: OrderLine[];
  grossAmount: MoneyText;
  schemeDiscountAmount: MoneyText;
  netAmount: MoneyText;
}

export interface PlaceOrderItem {
  productId: string;
  productName: string;
  skuCode?: string | null;
  packSize?: string | null;
  variantFlavour?: string | null;
  /** JSON null when the product's price text spells no finite number. */
  unitPrice: number | null;
  quantity: number;
}

/** Body of `placeOrder`; members in this order. */
export interface PlaceOrderRequest {
  storeId: StoreId;
  items: PlaceOrderItem[];
  idempotencyKey: string;
}

export interface AppliedScheme {
  schemeId: string;
  name: string;
  freePieces: NumberOrText;
  discountAmount: NumberOrText;
}

/** Payload of `placeOrder`; the receipt hand-off keeps it exactly as sent. */
export interface PlaceOrderResult {
  orderId: string;
  orderCode: string;
  grossAmount: NumberOrText;
  schemeDiscountAmount: NumberOrText;
  netAmount: NumberOrText;
  /** Anything that is not a list counts as no applied schemes. */
  appliedSchemes: AppliedScheme[] | unknown;
  creditWarning?: string | null;
  [member: string]: unknown;
}

/** The outlet's id, kept exactly as the server sent it (text or number). */
export type StoreId = string | number;

/** The signed-in outlet as the screens read it. */
export interface StoreRef {
  id: StoreId;
  name: string;
  [member: string]: unknown;
}

/** Payload of `login`. */
export interface LoginResult {
  token: string;
  store: StoreRef;
}
