/** An error whose message is shown to the user as the answer's `error` field. */
export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
    public extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (msg: string, extra?: Record<string, unknown>) => new HttpError(400, msg, extra);
export const unauthorized = (msg = 'No autenticat') => new HttpError(401, msg);
export const forbidden = (msg = 'No tens permís per a aquesta acció') => new HttpError(403, msg);
export const notFound = (msg = 'No trobat') => new HttpError(404, msg);
export const conflict = (msg: string, extra?: Record<string, unknown>) => new HttpError(409, msg, extra);
