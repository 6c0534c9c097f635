// Runs the callable "chat" in this process the way the platform runs it (express parsing the body
// up to 32 MB, then the firebase-functions handler), with firebase-admin verifying App Check tokens
// and the callers' ID tokens for real. Google's App Check service and Firebase Auth's token-signing
// certificates are a loopback server here, and every request firebase-admin makes to Google reaches it through the
// admin app's HTTP agent. Nothing is replaced inside firebase-functions or firebase-admin.
import { createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { Agent } from 'node:https';
import { connect, type AddressInfo } from 'node:net';

export const PROJECT_ID = 'demo-lumae';
export const APP_ID = '1:000000000000:web:0000000000000000';
const KEY_ID = 'lumae-test-key';
const AUTH_KEY_ID = 'lumae-test-auth-key';

const base64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

export function newSigningKey(): KeyObject {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
}

export interface TokenShape {
  key?: KeyObject;
  alg?: string;
  aud?: string[];
  iss?: string;
  sub?: string;
  expiresInSeconds?: number;
  /** Told apart per call, as App Check's own tokens are. */
  nonce?: string;
}

/** An App Check token as App Check signs one (RS256, its issuer, the project as audience). */
export function appCheckToken(key: KeyObject, shape: TokenShape = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const alg = shape.alg ?? 'RS256';
  const header = base64url(JSON.stringify({ alg, typ: 'JWT', kid: KEY_ID }));
  const payload = base64url(
    JSON.stringify({
      iss: shape.iss ?? 'https://firebaseappcheck.googleapis.com/000000000000',
      sub: shape.sub ?? APP_ID,
      aud: shape.aud ?? [`projects/000000000000`, `projects/${PROJECT_ID}`],
      iat: now,
      exp: now + (shape.expiresInSeconds ?? 3600),
      jti: shape.nonce ?? Math.random().toString(36).slice(2),
    }),
  );
  const input = `${header}.${payload}`;
  if (alg === 'none') return `${input}.`;
  return `${input}.${base64url(sign('sha256', Buffer.from(input), shape.key ?? key))}`;
}

/** An ID token of an anonymous account as Firebase Auth signs one (RS256, for this project). */
export function idToken(
  key: KeyObject,
  uid: string,
  shape: { key?: KeyObject; expiresInSeconds?: number; aud?: string } = {},
): string {
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: AUTH_KEY_ID }));
  const payload = base64url(
    JSON.stringify({
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: shape.aud ?? PROJECT_ID,
      auth_time: now - 60,
      user_id: uid,
      sub: uid,
      iat: now - 60,
      exp: now + (shape.expiresInSeconds ?? 3600),
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    }),
  );
  const input = `${header}.${payload}`;
  return `${input}.${base64url(sign('sha256', Buffer.from(input), shape.key ?? key))}`;
}

export interface FakeAppCheckService {
  /** Replay checks received, token by token. */
  consumed: string[];
  agent: Agent;
  close: () => Promise<void>;
}

/**
 * Google's App Check endpoints as firebase-admin calls them, serving `key`'s public half, and
 * Firebase Auth's certificate list, serving `authKey`'s.
 */
export async function startAppCheckService(
  key: KeyObject,
  authKey: KeyObject,
): Promise<FakeAppCheckService> {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  const authPem = createPublicKey(authKey).export({ format: 'pem', type: 'spki' });
  const publicJwk = { kty: jwk.kty, n: jwk.n, e: jwk.e, kid: KEY_ID, alg: 'RS256', use: 'sig' };
  const consumed: string[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      res.setHeader('Content-Type', 'application/json');
      if (req.method === 'GET' && req.url === '/v1/jwks') {
        res.end(JSON.stringify({ keys: [publicJwk] }));
      } else if (
        req.method === 'GET' &&
        req.url === '/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com'
      ) {
        res.setHeader('Cache-Control', 'public, max-age=3600');
        res.end(JSON.stringify({ [AUTH_KEY_ID]: authPem }));
      } else if (req.url === `/v1beta/projects/${PROJECT_ID}:verifyAppCheckToken`) {
        const token = (
          JSON.parse(Buffer.concat(chunks).toString('utf8')) as { app_check_token: string }
        ).app_check_token;
        const alreadyConsumed = consumed.includes(token);
        consumed.push(token);
        res.end(JSON.stringify({ alreadyConsumed }));
      } else {
        res.statusCode = 404;
        res.end('{}');
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  // Whatever Google host firebase-admin names, the connection goes to the loopback service.
  class LoopbackAgent extends Agent {
    override createConnection() {
      return connect(port, '127.0.0.1');
    }
  }
  const agent = new LoopbackAgent({ keepAlive: false });
  return {
    consumed,
    agent,
    close: async () => {
      agent.destroy();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

export interface CallReply {
  status: number;
  body: { result?: unknown; error?: { status: string; message: string } };
  ms: number;
}

/** Serves `handler` as the platform does and returns a caller speaking the callable protocol. */
export async function serveCallable(
  handler: (req: unknown, res: unknown) => unknown,
): Promise<{ call: (init: CallInit) => Promise<CallReply>; close: () => Promise<void> }> {
  // express is firebase-functions' own dependency; the platform's runtime is built on it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const express = require('express') as typeof import('express');
  const app = express();
  app.enable('trust proxy');
  const keepRaw = (req: IncomingMessage, _res: unknown, buf: Buffer) => {
    (req as IncomingMessage & { rawBody?: Buffer }).rawBody = buf;
  };
  app.use(express.json({ limit: '32mb', verify: keepRaw }));
  app.use(express.raw({ type: '*/*', limit: '32mb', verify: keepRaw }));
  app.post('/chat', (req, res) => handler(req, res));
  const server = await new Promise<Server>((done) => {
    const s = app.listen(0, '127.0.0.1', () => done(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/chat`;
  return {
    call: async ({ data, appCheck, idToken: id, forwardedFor, body }) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (appCheck !== undefined) headers['X-Firebase-AppCheck'] = appCheck;
      if (id !== undefined) headers.Authorization = `Bearer ${id}`;
      if (forwardedFor !== undefined) headers['X-Forwarded-For'] = forwardedFor;
      const started = Date.now();
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: body ?? JSON.stringify({ data }),
      });
      const text = await res.text();
      return {
        status: res.status,
        body: JSON.parse(text) as CallReply['body'],
        ms: Date.now() - started,
      };
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

export interface CallInit {
  data?: unknown;
  appCheck?: string;
  /** The install's ID token (its anonymous account), sent as the SDKs send it. */
  idToken?: string;
  /** An X-Forwarded-For header, as a caller may write one itself. */
  forwardedFor?: string;
  /** The raw request body instead of `{"data": data}`. */
  body?: string;
}
