// Every answer is wrapped the same way: { success: true, data } or
// { success: false, message, code }.

export interface SuccessEnvelope<T> {
  success: true;
  data: T;
}

export interface FailureEnvelope {
  success: false;
  message: string;
  code: string;
}

export function ok<T>(data: T): SuccessEnvelope<T> {
  return { success: true, data };
}

export function failure(message: string, code: string): FailureEnvelope {
  return { success: false, message, code };
}

/** A refusal with its HTTP status, thrown by handlers and turned into a failure envelope. */
export class ApiFailure extends Error {
  override readonly name = "ApiFailure";

  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const FAILURE_CODES = {
  validation: "VALIDATION_ERROR",
  malformedJson: "MALFORMED_JSON",
  bodyTooLarge: "BODY_TOO_LARGE",
  unsupportedMediaType: "UNSUPPORTED_MEDIA_TYPE",
  unauthorized: "UNAUTHORIZED",
  invalidCode: "INVALID_CODE",
  forbidden: "FORBIDDEN",
  notFound: "NOT_FOUND",
  locked: "OUTLET_LOCKED",
  passwordChange: "PASSWORD_CHANGE_REQUIRED",
  rateLimited: "TOO_MANY_ATTEMPTS",
  orderRejected: "ORDER_REJECTED",
  injected: "INJECTED_FAULT",
  internal: "INTERNAL_ERROR",
  malformedRequest: "MALFORMED_REQUEST",
  headersTooLarge: "HEADERS_TOO_LARGE",
  requestTimeout: "REQUEST_TIMEOUT",
  unavailable: "SERVICE_UNAVAILABLE",
} as const;
