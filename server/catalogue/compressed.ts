// The compressed copies written beside each text file of the tree, so that serving a
// compressed answer costs the server nothing per request (and a static host can serve
// them as they are).
import path from 'node:path';
import zlib from 'node:zlib';
import { CODING_SUFFIX, COMPRESSIBLE_EXTENSIONS } from '../encodings';

/**
 * Brotli's quality 5 is within a few percent of its best on chapter texts at fifty times
 * the speed, which keeps a large catalogue's build short.
 */
const BROTLI_QUALITY = 5;

/** The compressed copies of a file as [relative path, bytes]; none for a file that is compressed already. */
export function compressedCopies(rel: string, content: string | Buffer): [string, Buffer][] {
  if (!COMPRESSIBLE_EXTENSIONS.has(path.extname(rel).toLowerCase())) return [];
  const body = typeof content === 'string' ? Buffer.from(content) : content;
  return [
    [
      rel + CODING_SUFFIX.br,
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
    ],
    [rel + CODING_SUFFIX.gzip, zlib.gzipSync(body, { level: 9 })],
  ];
}
