import type {FastifyError, FastifyInstance} from 'fastify';
import type {z} from 'zod';
import {controlCharacterIn} from './validation.ts';

/** An answer other than success, with the text that goes into its `{ message }` body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After: when the client may ask again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError =>
  new HttpError(400, message);
export const unauthorized = (
  message = 'Sign in first: a valid bearer token is required',
): HttpError => new HttpError(401, message);
export const forbidden = (message: string): HttpError =>
  new HttpError(403, message);
export const notFound = (message: string): HttpError =>
  new HttpError(404, message);
export const conflict = (message: string): HttpError =>
  new HttpError(409, message);

/** One readable line from zod's issues: "Quantity must be 0.5, 1 or 1.25; Token_Date must be a real day". */
export function issueText(error: z.ZodError, what: string): string {
  return error.issues
    .slice(0, 3)
    .map(issue => {
      const path = issue.path.map(String).join('.');
      if (path === '')
        return issue.code === 'invalid_type'
          ? `The ${what} must be a JSON object`
          : issue.message;
      return `${path} ${issue.message}`;
    })
    .join('; ');
}

/** Parses a body or a path; a control character in any of its texts is refused before the schema sees it. */
export function parseOrFail<S extends z.ZodType>(
  schema: S,
  value: unknown,
  what: string,
): z.output<S> {
  const control = controlCharacterIn(value);
  if (control !== undefined) throw badRequest(control);
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(issueText(result.error, what));
  return result.data;
}

function frameworkMessage(error: FastifyError, bodyLimit: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The body is larger than ${bodyLimit} bytes`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The body must be JSON, sent as Content-Type: application/json';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is empty but its Content-Type says JSON';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The Content-Length does not match the body';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The body is not valid JSON';
    default:
      return error.message ? `Bad request: ${error.message}` : 'Bad request';
  }
}

function sqliteCode(error: unknown): string | undefined {
  if (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('SQLITE_')
  ) {
    return error.code;
  }
  return undefined;
}

/** Every failure answers JSON `{ message }`; a client's mistake is a 400, never a 500. */
export function installErrorHandlers(
  app: FastifyInstance,
  bodyLimit: number,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined)
        reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send({message: error.message});
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply
        .code(400)
        .send({message: frameworkMessage(error, bodyLimit)});
    }
    const code = sqliteCode(error);
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({message: 'The database is busy; try again'});
    }
    // Method and path only: headers carry the bearer token and bodies may carry a password.
    console.error(
      `Internal error on ${request.method} ${request.routeOptions.url ?? request.url}:`,
      error,
    );
    return reply.code(500).send({message: 'Internal server error'});
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({
      message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}`,
    });
  });
}
