import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';

/** The medical calculator's page and its files, as the app's calculator window frames them. */
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'page');

const types: Record<string, string> = {
  'Calculator.html': 'text/html; charset=utf-8',
  'calculator.css': 'text/css; charset=utf-8',
  'calculator.js': 'text/javascript; charset=utf-8',
  'formulas.js': 'text/javascript; charset=utf-8',
};

// Its own scripts and styles only, and framed by our own pages only.
const calculatorPolicy =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

export const calculatorRoutes: FastifyPluginAsync = async (app) => {
  const files = new Map(
    Object.entries(types).map(([name, type]) => [name, { type, body: readFileSync(join(pageDir, name)) }]),
  );
  app.get<{ Params: { file: string } }>('/Calculator/:file', async (request, reply) => {
    const file = Object.hasOwn(types, request.params.file) ? files.get(request.params.file) : undefined;
    if (!file) return reply.callNotFound();
    return reply
      .type(file.type)
      .header('content-security-policy', calculatorPolicy)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(file.body);
  });
};
