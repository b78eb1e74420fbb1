import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

// Quality 4 packs a day's fixtures about as well as gzip's best at a fraction of brotli 11's time.
export const BROTLI_QUALITY = 4;
// Below this, the encoding header costs about what compression saves.
const MIN_SIZE = 1024;

/** Compresses the answers of `app`'s routes for clients that accept brotli or gzip. */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: MIN_SIZE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}
