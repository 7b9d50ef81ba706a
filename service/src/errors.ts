/** A refusal to send back as `{ status: "error", message, ...extra }` with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const refuse = (message: string, extra?: Record<string, unknown>) =>
  new ApiError(422, message, extra);

/** The JSON body of a refusal. */
export const errorBody = (error: ApiError): Record<string, unknown> => ({
  status: 'error',
  message: error.message,
  ...error.extra,
});
