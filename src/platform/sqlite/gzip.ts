// Gzip by the platform's own streams (CompressionStream), as backups are stored where it has
// them; a platform without them stores them plain.
const GZIP_MAGIC = [0x1f, 0x8b];

export const canCompress = () => typeof CompressionStream !== 'undefined';

const through = async (bytes: Uint8Array, stream: GenericTransformStream) =>
  new Uint8Array(
    await new Response(
      new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream as never),
    ).arrayBuffer(),
  );

export const gzip = (bytes: Uint8Array) => through(bytes, new CompressionStream('gzip'));

/** The bytes of a file that may be gzip-compressed, as they were before. */
export async function gunzipIfCompressed(bytes: Uint8Array): Promise<Uint8Array> {
  const compressed = GZIP_MAGIC.every((byte, i) => bytes[i] === byte);
  return compressed ? through(bytes, new DecompressionStream('gzip')) : bytes;
}
