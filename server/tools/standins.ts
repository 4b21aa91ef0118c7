import {
  createHash,
  generateKeyPairSync,
  randomBytes,
  verify,
  type KeyObject,
} from 'node:crypto';
import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type {AddressInfo} from 'node:net';

/*
 * Stand-ins on this machine for the services the outbox talks to: Google's OAuth 2.0 token endpoint, the
 * FCM HTTP v1 API and a message gateway. For tests and for trying the sender by hand; they listen on
 * 127.0.0.1 only.
 */

/**
 * One scripted answer: a status with a JSON body and headers (a redirect is a 3xx with a `location`, any
 * Retry-After goes in the headers); `text`, a body sent as it stands (garbage, half a JSON); `hang`, no
 * answer at all until the stand-ins close; `garbage`, bytes that are no HTTP, then the connection closed.
 */
export type ScriptedAnswer =
  | {
      status: number;
      body?: unknown;
      text?: string;
      headers?: Record<string, string>;
    }
  | {hang: true}
  | {garbage: string};

export type Received = {
  at: Date;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
};

export type Standins = {
  /** Base of the stand-in FCM API (FCM_URL). */
  fcmUrl: string;
  /** The stand-in token endpoint (FCM_TOKEN_URL, or token_uri in the key file). */
  tokenUrl: string;
  /** The stand-in message gateway (GATEWAY_URL). */
  gatewayUrl: string;
  /** A service-account key whose private key the stand-in token endpoint knows. */
  serviceAccount: {
    type: string;
    project_id: string;
    client_email: string;
    private_key: string;
    token_uri: string;
  };
  fcm: Received[];
  tokens: Received[];
  gateway: Received[];
  /** Requests to any other address: where a followed redirect would land. */
  stray: Received[];
  /** Access tokens handed out, so that a test can look for them where they must not be. */
  accessTokens: string[];
  /** The next answers, in order; once they are used, FCM accepts and the gateway answers 200. */
  answerFcm(...answers: ScriptedAnswer[]): void;
  answerToken(...answers: ScriptedAnswer[]): void;
  answerGateway(...answers: ScriptedAnswer[]): void;
  /** Forgets the scripted answers not used yet. */
  reset(): void;
  /** Called with each request as it arrives. */
  onRequest?: (kind: 'fcm' | 'token' | 'gateway', request: Received) => void;
  close(): Promise<void>;
};

export const STANDIN_PROJECT = 'tolvik-standin';

/** An FCM error answer in the API's own shape. */
export function fcmError(
  status: number,
  code: string,
  errorCode?: string,
  fieldViolation?: string,
): ScriptedAnswer {
  const details: unknown[] = [];
  if (errorCode)
    details.push({
      '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
      errorCode,
    });
  if (fieldViolation)
    details.push({
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [
        {field: fieldViolation, description: 'Invalid registration token'},
      ],
    });
  return {
    status,
    body: {
      error: {code: status, message: `Stand-in ${code}`, status: code, details},
    },
  };
}

/** A short fingerprint of a push token: what a line may show instead of the token. */
export function fingerprint(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 8);
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => done(text));
    request.on('error', fail);
  });
}

/** Whether `assertion` is a JWT signed with RS256 by `key`. */
function signedBy(assertion: string, key: KeyObject): boolean {
  const [header, payload, signature] = assertion.split('.');
  if (!header || !payload || !signature) return false;
  return verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${payload}`),
    key,
    Buffer.from(signature, 'base64url'),
  );
}

export async function startStandins(port = 0): Promise<Standins> {
  const {privateKey, publicKey} = generateKeyPairSync('rsa', {
    modulusLength: 2048,
  });
  const queues: Record<'fcm' | 'token' | 'gateway', ScriptedAnswer[]> = {
    fcm: [],
    token: [],
    gateway: [],
  };
  const issued = new Set<string>();
  let messages = 0;

  const answer = (response: ServerResponse, scripted: ScriptedAnswer) => {
    if ('hang' in scripted) return;
    if ('garbage' in scripted) {
      response.socket?.end(scripted.garbage);
      return;
    }
    const {status, body, text, headers = {}} = scripted;
    response.writeHead(status, {
      'content-type': 'application/json',
      ...headers,
    });
    response.end(text ?? (body === undefined ? '' : JSON.stringify(body)));
  };

  const server = createServer(async (request, response) => {
    const text = await readBody(request);
    let body: unknown = text;
    try {
      body = new URLSearchParams(text).has('assertion')
        ? Object.fromEntries(new URLSearchParams(text))
        : JSON.parse(text);
    } catch {
      // Kept as text.
    }
    const received: Received = {
      at: new Date(),
      path: request.url ?? '',
      headers: request.headers,
      body,
    };
    const path = received.path;
    if (request.method === 'POST' && path === '/token') {
      standins.tokens.push(received);
      standins.onRequest?.('token', received);
      const scripted = queues.token.shift();
      if (scripted) return answer(response, scripted);
      const assertion =
        typeof body === 'object' && body !== null && 'assertion' in body
          ? String(body.assertion)
          : '';
      if (!signedBy(assertion, publicKey))
        return answer(response, {
          status: 400,
          body: {
            error: 'invalid_grant',
            error_description: 'Invalid JWT Signature.',
          },
        });
      const token = `standin-access-${randomBytes(12).toString('hex')}`;
      issued.add(token);
      standins.accessTokens.push(token);
      return answer(response, {
        status: 200,
        body: {access_token: token, expires_in: 3600, token_type: 'Bearer'},
      });
    }
    if (
      request.method === 'POST' &&
      path === `/v1/projects/${STANDIN_PROJECT}/messages:send`
    ) {
      standins.fcm.push(received);
      standins.onRequest?.('fcm', received);
      const scripted = queues.fcm.shift();
      if (scripted) return answer(response, scripted);
      const bearer = /^Bearer (.+)$/.exec(
        request.headers.authorization ?? '',
      )?.[1];
      if (bearer === undefined || !issued.has(bearer))
        return answer(response, fcmError(401, 'UNAUTHENTICATED'));
      messages += 1;
      return answer(response, {
        status: 200,
        body: {name: `projects/${STANDIN_PROJECT}/messages/${messages}`},
      });
    }
    if (request.method === 'POST' && path === '/gateway') {
      standins.gateway.push(received);
      standins.onRequest?.('gateway', received);
      return answer(
        response,
        queues.gateway.shift() ?? {status: 200, body: {status: 'queued'}},
      );
    }
    standins.stray.push(received);
    answer(response, {
      status: 404,
      body: {error: {code: 404, message: 'Not found', status: 'NOT_FOUND'}},
    });
  });
  await new Promise<void>(done => server.listen(port, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const standins: Standins = {
    fcmUrl: base,
    tokenUrl: `${base}/token`,
    gatewayUrl: `${base}/gateway`,
    serviceAccount: {
      type: 'service_account',
      project_id: STANDIN_PROJECT,
      client_email: `sender@${STANDIN_PROJECT}.iam.gserviceaccount.com`,
      private_key: privateKey.export({type: 'pkcs8', format: 'pem'}).toString(),
      token_uri: `${base}/token`,
    },
    fcm: [],
    tokens: [],
    gateway: [],
    stray: [],
    accessTokens: [],
    answerFcm: (...answers) => queues.fcm.push(...answers),
    answerToken: (...answers) => queues.token.push(...answers),
    answerGateway: (...answers) => queues.gateway.push(...answers),
    reset: () => {
      for (const queue of Object.values(queues)) queue.length = 0;
    },
    close: () =>
      new Promise<void>(done => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  return standins;
}
