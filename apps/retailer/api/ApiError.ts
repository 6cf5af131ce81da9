/**
 * What went wrong in the request layer itself, as opposed to an answer the server gave: no usable
 * origin (nothing sent), no answer (refused, dropped, no network), no answer within the time limit,
 * or an answer that is not JSON.
 */
export type RequestFailure = "unconfigured" | "unreachable" | "timeout" | "unreadable";

/** The one failure type of server calls. `status` is 0 when nothing was sent or received. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  /** Set only for failures of the request layer; an error the server answered has none. */
  readonly failure?: RequestFailure;

  constructor(message: string, status: number, code?: string, failure?: RequestFailure) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    if (code !== undefined) this.code = code;
    if (failure !== undefined) this.failure = failure;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}
