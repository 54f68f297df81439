/*
 * Serves generated SVG pictures and registers the player's routes. The kind in the address fixes
 * size, motif and caption, while kind and name together form the seed, so an address keeps its
 * picture.
 */
import type { FastifyPluginAsync } from 'fastify';
import { placeholderSvg, type Motif } from './placeholder';
import { playerRoutes } from './player';

interface MediaKind {
  width: number;
  height: number;
  motif: Motif;
  caption?: string;
}

/** The picture kinds under /media/<kind>/<name>.svg; records store such addresses. */
export const mediaKinds: Record<string, MediaKind> = {
  article: { width: 320, height: 240, motif: 'cross' },
  special: { width: 320, height: 200, motif: 'leaf', caption: '健康专题' },
  'special-cover': { width: 750, height: 360, motif: 'leaf' },
  video: { width: 320, height: 200, motif: 'play' },
  avatar: { width: 160, height: 160, motif: 'person' },
};

/**
 * The captured name excludes the extension and is 1 to 40 characters long.
 */
const fileName = /^([A-Za-z0-9_-]{1,40})\.svg$/;

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  await app.register(playerRoutes);
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    // The own-property test keeps inherited names such as 'constructor' from passing as a kind.
    const kind = Object.hasOwn(mediaKinds, request.params.kind) ? mediaKinds[request.params.kind] : undefined;
    const name = fileName.exec(request.params.file)?.[1];
    if (!kind || !name) return reply.callNotFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=604800')
      .send(placeholderSvg({ seed: `${request.params.kind}/${name}`, ...kind }));
  });
};
