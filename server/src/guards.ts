import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { act } from './reply';
import type { Settings } from './settings';

/**
 * Time limits of a connection. A body must arrive whole within `requestMs` (Node checks every 30 s, so a slow one
 * lives at most about requestMs + 30 s); headers within `headersMs`; an idle keep-alive connection ends after
 * `keepAliveMs`.
 */
export const timeouts = {
  requestMs: 30_000,
  headersMs: 15_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  firstByteMs: 5_000,
};

const badRequest = act(-1, '请求格式不正确');

function houseBody(status: number, msg: string): string {
  return JSON.stringify(act(status, msg));
}

/** Fastify's own early refusals (a URL it cannot decode, a broken request line) in the ordinary shape. */
export const serverOptions = {
  requestTimeout: timeouts.requestMs,
  keepAliveTimeout: timeouts.keepAliveMs,
  connectionTimeout: timeouts.idleMs,
  frameworkErrors(error: Error & { code?: string }, request: FastifyRequest, reply: FastifyReply) {
    request.log.warn(`refused before routing: ${error.code ?? error.name}`);
    // The URL is not echoed: the reply says only that it is unusable.
    const message = '请求的地址不正确';
    // The console's interface words every refusal as { message }.
    const body = request.url.startsWith('/admin/api/') ? { message } : act(-1, message);
    return reply.code(400).header('x-content-type-options', 'nosniff').send(body);
  },
  clientErrorHandler(this: FastifyInstance, err: Error & { code?: string }, socket: Socket) {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    // The client hung up mid-request: nobody to answer, and the request's own line says what was lost.
    if (err.code === 'HPE_INVALID_EOF_STATE') return void socket.destroy();
    const [code, text, body] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', houseBody(-1, '请求超时')]
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', houseBody(-1, '请求头过大')]
          : [400, 'Bad Request', JSON.stringify(badRequest)];
    this.log.warn(`client error ${code}: ${err.code ?? err.message}`);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${code} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  },
} satisfies FastifyServerOptions;

const firstRequest = Symbol('first request');
type Watched = Socket & { [firstRequest]?: NodeJS.Timeout };

/**
 * Connections a server takes: at most `maxConnections` in all and `connectionsPerAddress` from one address (more
 * are closed at once), and a new one must begin its first request within `timeouts.firstByteMs`, so idle
 * sockets cannot hold the places of real clients.
 */
export function connectionLimits(
  app: FastifyInstance,
  settings: Pick<Settings, 'maxConnections' | 'connectionsPerAddress'>,
): void {
  const server = app.server;
  server.maxConnections = settings.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Watched) => {
    const address = socket.remoteAddress ?? '';
    const n = (perAddress.get(address) ?? 0) + 1;
    perAddress.set(address, n);
    socket.once('close', () => {
      clearTimeout(socket[firstRequest]);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    if (n > settings.connectionsPerAddress) return void socket.destroy();
    socket[firstRequest] = setTimeout(() => socket.destroy(), timeouts.firstByteMs).unref();
  });
  app.addHook('onRequest', async (request) => {
    const socket = request.raw.socket as Watched | undefined;
    if (socket?.[firstRequest]) {
      clearTimeout(socket[firstRequest]);
      socket[firstRequest] = undefined;
    }
  });
}

/** Node's own limit for the headers, which Fastify does not set. */
export function limitHeaderTime(app: FastifyInstance): void {
  if (app.server) app.server.headersTimeout = timeouts.headersMs;
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** CSP sources for the inline `<script>` (without src) and `<style>` elements of a page. */
export function inlineSources(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .filter(Boolean);
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  return { scripts: [...new Set(scripts.map(hash))], styles: [...new Set(styles.map(hash))] };
}

/**
 * Security headers on every reply. Scripts and styles come from our own origin (plus the app shell's inline
 * ones, by hash); pictures from our own origin and the hosts of the setting; only our own pages may frame ours
 * (the lecture player is framed by the app).
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const shell = join(resolve(settings.publicDir), 'index.html');
  const inline = existsSync(shell) ? inlineSources(readFileSync(shell, 'utf8')) : { scripts: [], styles: [] };
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inline.scripts],
        styleSrc: ["'self'", ...inline.styles],
        imgSrc: ["'self'", 'data:', 'blob:', ...settings.imageHosts],
        mediaSrc: ["'self'", 'blob:'],
        // Vant's icon font is inline (data:) and names a CDN copy as its fallback; browsers check both.
        fontSrc: ["'self'", 'data:', 'at.alicdn.com'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // The app may run on another origin (a native shell): CORS decides who reads replies, not this header.
    crossOriginResourcePolicy: false,
  });
}
