// One receipt shape for the order just placed and for an order fetched later, and the reading of
// route parameters as order ids. Pure functions: whatever the server or a link sends, the result
// holds clean texts and amounts that are finite and never negative.

import { isRecord } from "../api/json";
import { readNumeric } from "../api/numeric";
import type { OrderDetail, PlaceOrderResult } from "../api/records";

export interface ReceiptScheme {
  schemeId: string;
  name: string;
  freePieces: number;
  discountAmount: number;
}

export interface Receipt {
  /** Exactly as the server gave it; empty when it was not a text. */
  orderId: string;
  orderCode: string;
  grossAmount: number;
  schemeDiscountAmount: number;
  netAmount: number;
  appliedSchemes: ReceiptScheme[];
  creditWarning?: string;
}

export type ReceiptRoute =
  | { kind: "invalid" }
  | { kind: "handoff"; orderId: string; receipt: Receipt }
  | { kind: "fetch"; orderId: string };

/** A route parameter as the router gives it: a text, a list when given more than once, or absent. */
export type RouteParam = string | string[] | undefined;

export const MAX_CREDIT_WARNING_LENGTH = 300;
export const MAX_ORDER_CODE_LENGTH = 64;
export const MAX_SCHEME_NAME_LENGTH = 120;

const ORDER_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/**
 * Control characters become spaces, the ends lose their white space (String.prototype.trim's set
 * is exactly the Unicode space separators plus tab, line breaks, U+FEFF, U+2028 and U+2029), and
 * the rest is cut to `limit` UTF-16 code units. Blank or not a text gives undefined.
 */
export function cleanText(value: unknown, limit: number): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.replace(CONTROL_CHARACTERS, " ").trim();
  return trimmed === "" ? undefined : trimmed.slice(0, limit);
}

/** A server amount as a finite number of at least 0: negative, NaN and endless values give 0. */
export function toServerMoney(value: unknown): number {
  const amount = readNumeric(value);
  return Number.isFinite(amount) && amount > 0 ? amount : 0;
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readScheme(entry: unknown): ReceiptScheme {
  const scheme = isRecord(entry) ? entry : {};
  return {
    schemeId: textOrEmpty(scheme.schemeId),
    name: cleanText(scheme.name, MAX_SCHEME_NAME_LENGTH) ?? "",
    freePieces: toServerMoney(scheme.freePieces),
    discountAmount: toServerMoney(scheme.discountAmount),
  };
}

function amountsOf(source: Record<string, unknown>) {
  return {
    grossAmount: toServerMoney(source.grossAmount),
    schemeDiscountAmount: toServerMoney(source.schemeDiscountAmount),
    netAmount: toServerMoney(source.netAmount),
  };
}

export function receiptFromPlaceOrder(result: PlaceOrderResult): Receipt {
  const source: Record<string, unknown> = isRecord(result) ? result : {};
  const receipt: Receipt = {
    orderId: textOrEmpty(source.orderId),
    orderCode: cleanText(source.orderCode, MAX_ORDER_CODE_LENGTH) ?? "",
    ...amountsOf(source),
    appliedSchemes: Array.isArray(source.appliedSchemes) ? source.appliedSchemes.map(readScheme) : [],
  };
  const warning = cleanText(source.creditWarning, MAX_CREDIT_WARNING_LENGTH);
  if (warning !== undefined) receipt.creditWarning = warning;
  return receipt;
}

/** A fetched order carries no schemes and no credit warning; its lines are not read. */
export function receiptFromOrderDetail(detail: OrderDetail): Receipt {
  const source: Record<string, unknown> = isRecord(detail) ? detail : {};
  return {
    orderId: textOrEmpty(source.id),
    orderCode: cleanText(source.orderCode, MAX_ORDER_CODE_LENGTH) ?? "",
    ...amountsOf(source),
    appliedSchemes: [],
  };
}

/** A parameter given once, trimmed; blank, repeated or absent gives undefined. */
export function readSingleParam(param: unknown): string | undefined {
  if (typeof param !== "string") return undefined;
  const trimmed = param.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** The order id in lower case, when the parameter is one well-formed UUID. */
export function readUuidParam(param: unknown): string | undefined {
  const text = readSingleParam(param);
  return text !== undefined && ORDER_ID_PATTERN.test(text) ? text.toLowerCase() : undefined;
}

/** Which way the receipt route takes; the reader is asked afresh on every call. */
export function resolveReceiptRoute(
  param: unknown,
  readHandoff: (orderId: string) => PlaceOrderResult | null | undefined,
): ReceiptRoute {
  const orderId = readUuidParam(param);
  if (orderId === undefined) return { kind: "invalid" };
  const handedOver = readHandoff(orderId);
  if (handedOver) return { kind: "handoff", orderId, receipt: receiptFromPlaceOrder(handedOver) };
  return { kind: "fetch", orderId };
}
