/** Answers the error handler turns into their HTTP status and JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

/** 422 with field name -> messages, and nothing else: the app shows every member's messages. */
export function invalid(errors: Record<string, string[]>): HttpError {
  return new HttpError(422, { ...errors });
}

/** 422 for a business step the server refuses in the record's current state. */
export function refused(message: string): HttpError {
  return new HttpError(422, { message, error: [message] });
}

/** 422 for a feature only premium members may use. */
export function premiumOnly(message: string): HttpError {
  return new HttpError(422, { message, premium: [message] });
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, { message });
}

export function unauthenticated(): HttpError {
  return new HttpError(401, { message: 'Unauthenticated.' });
}

export function forbidden(): HttpError {
  return new HttpError(403, { message: 'Forbidden.' });
}
