/* Generated bad backend answers, the server that serves them and the checks every robustness file shares. */
import {runInThisContext} from 'node:vm';
import * as fc from 'fast-check';
import type {ApiResult} from '../../src/services/api';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
  type Answer,
} from '../recordingServer';

export type {Answer};

/** What String() makes of a record: a backend value shown without being read as text. */
export const OBJECT_TEXT = /\[object Object\]/;

export const PASSWORD = 'pw-Harness-S3cret';
export const BEARER = 'bearer-harness-S3cret';
export const PUSH_TOKEN = 'push-harness-S3cret';

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

// Long, but short enough that an id carried in a path stays within the server's header limit.
const longText = fc
  .integer({min: 200, max: 600})
  .map(length => 'മി'.repeat(length));

/** A value where the backend should have put a number or a text. */
const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.integer().map(String),
  fc.double({noDefaultInfinity: true, noNaN: true}),
  fc.string({maxLength: 12}),
  fc.string({unit: 'grapheme', maxLength: 12}),
  longText,
  fc.constant(null),
  fc.boolean(),
  fc.dictionary(fc.string({maxLength: 4}), fc.integer(), {maxKeys: 3}),
  fc.array(fc.oneof(fc.integer(), fc.string({maxLength: 4})), {maxLength: 3}),
);

/** A record with the given fields, any of them missing or of the wrong kind, and some fields nobody asked for. */
function record(
  fields: readonly string[],
): fc.Arbitrary<Record<string, unknown>> {
  const known = fc.record(
    Object.fromEntries(fields.map(field => [field, fieldValue])),
    {requiredKeys: []},
  );
  const extra = fc.dictionary(
    fc.string({minLength: 1, maxLength: 8}),
    fieldValue,
    {maxKeys: 2},
  );
  return fc.tuple(extra, known).map(([more, row]) => ({...more, ...row}));
}

/** Any answer an unreliable backend or a proxy in front of it might give for a query of these fields. */
export function badAnswer(fields: readonly string[]): fc.Arbitrary<Answer> {
  const json = fc
    .oneof(
      fc.array(fc.constant(null), {maxLength: 4}),
      fc.array(record(fields), {minLength: 1, maxLength: 3}),
      fc.array(fc.oneof(record(fields), fieldValue), {maxLength: 3}),
      record(fields),
      fieldValue,
    )
    .map(value => ({body: JSON.stringify(value)}));
  const body = fc.oneof(
    {weight: 8, arbitrary: json},
    {weight: 1, arbitrary: fc.constantFrom<{body?: string}>({}, {body: ''})},
    {
      weight: 1,
      arbitrary: fc.constant({body: HTML_PAGE, contentType: 'text/html'}),
    },
  );
  const status = fc.constantFrom(
    200,
    200,
    200,
    200,
    200,
    401,
    404,
    500,
    503,
    204,
  );
  return fc
    .tuple(status, body)
    .map(([code, rest]) => ({status: code, ...rest}));
}

/** What the app makes of an answer to a query whose answer must be a list of records. */
export type ListOutcome =
  | {kind: 'rows'; rows: Record<string, unknown>[]}
  | {kind: 'no-body'}
  | {kind: 'not-rows'}
  | {kind: 'status'; status: number};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as the ApiClient reads it: undefined when none came, the text when it is not JSON. */
export function bodyOf(answer: Answer): unknown {
  // Node sends no body with a 204.
  if (answer.status === 204 || answer.body === undefined || answer.body === '')
    return undefined;
  try {
    return JSON.parse(answer.body);
  } catch {
    return answer.body;
  }
}

export function isSuccess(answer: Answer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

export function listOutcome(answer: Answer): ListOutcome {
  if (!isSuccess(answer)) return {kind: 'status', status: answer.status};
  const body = bodyOf(answer);
  if (Array.isArray(body) && body.every(isRecord))
    return {kind: 'rows', rows: body};
  if (body === undefined || body === null) return {kind: 'no-body'};
  return {kind: 'not-rows'};
}

/** What a parser hands on for an answer, given to it as the ApiClient would: only a 2xx is a success. */
export function parsedBy<T>(
  parse: (result: ApiResult<unknown>) => ApiResult<T>,
  answer: Answer,
): ApiResult<T> {
  const body = bodyOf(answer);
  if (!isSuccess(answer))
    return parse({
      ok: false,
      kind: 'rejected',
      status: answer.status,
      body,
      message: 'status',
    });
  return parse({ok: true, status: answer.status, data: body});
}

export type AnswerServer = {
  baseURL: string;
  /** Answers each request by the route the test sets; counts every answer given. */
  route(answerFor: (request: RecordedRequest) => Reply): void;
  served(): number;
  requests(): RecordedRequest[];
  close(): Promise<void>;
};

export async function startAnswerServer(): Promise<AnswerServer> {
  const server: RecordingServer = await startRecordingServer();
  let count = 0;
  let answerFor: (request: RecordedRequest) => Reply = () => ({
    status: 200,
    body: '[]',
  });
  server.reply(request => {
    // Only the latest requests matter to a run; the rest would pile up over thousands of answers.
    if (server.requests.length > 50)
      server.requests.splice(0, server.requests.length - 50);
    const reply = answerFor(request);
    if (reply !== 'hang') count += 1;
    return reply;
  });
  return {
    baseURL: server.baseURL,
    route: next => {
      answerFor = next;
    },
    served: () => count,
    requests: () => server.requests,
    close: () => server.close(),
  };
}

// The sandbox's process object has its own listeners; the escapes are reported on the worker's real one.
const workerProcess = runInThisContext('process') as NodeJS.Process;

/** Fails the test that was running when an error or a rejection escaped the screen. */
export function watchEscapes(): unknown[] {
  const escaped: unknown[] = [];
  const onEscape = (error: unknown) => escaped.push(error);
  beforeEach(() => {
    workerProcess.on('unhandledRejection', onEscape);
    workerProcess.on('uncaughtException', onEscape);
  });
  afterEach(() => {
    workerProcess.off('unhandledRejection', onEscape);
    workerProcess.off('uncaughtException', onEscape);
    const found = escaped.splice(0);
    expect(found).toEqual([]);
  });
  return escaped;
}

export type ConsoleLines = {lines: string[]; errors: string[]};

/** Captures every console line; React reports render errors through console.error. */
export function captureConsole(): ConsoleLines {
  const captured: ConsoleLines = {lines: [], errors: []};
  const spies: jest.SpyInstance[] = [];
  const text = (parts: unknown[]) =>
    parts
      .map(part =>
        part instanceof Error
          ? `${part.message}\n${part.stack ?? ''}`
          : String(part),
      )
      .join(' ');
  beforeEach(() => {
    captured.lines.length = 0;
    captured.errors.length = 0;
    for (const method of ['log', 'info', 'warn', 'debug'] as const) {
      spies.push(
        jest
          .spyOn(console, method)
          .mockImplementation(
            (...parts: unknown[]) => void captured.lines.push(text(parts)),
          ),
      );
    }
    spies.push(
      jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
        captured.lines.push(text(parts));
        captured.errors.push(text(parts));
      }),
    );
  });
  afterEach(() => {
    spies.splice(0).forEach(spy => spy.mockRestore());
  });
  return captured;
}

/** No captured line may carry one of the secrets the test used. */
export function expectNoSecrets(lines: readonly string[]): void {
  const leaked = lines.filter(line =>
    [PASSWORD, BEARER, PUSH_TOKEN].some(secret => line.includes(secret)),
  );
  expect(leaked).toEqual([]);
}

/** The one summary line of a file, once the per-test console capture is gone. */
export function reportCount(served: () => number): void {
  afterAll(() => {
    console.log(`robustness: ${served()} generated answers`);
  });
}
