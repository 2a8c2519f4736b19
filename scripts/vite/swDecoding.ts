import type { Plugin } from "vite";

/**
 * For the service worker's bundle: the worker decodes answers itself, so the decoding worker's client
 * is swapped for `swDecoding`; without this its bundle would carry a decoding worker it can never start.
 */
export function swDecoding(swDecodingFile: string): Plugin {
  return {
    name: "service-worker-decoding",
    enforce: "pre",
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved?.id.endsWith("/src/webservice/decoding.ts")) return swDecodingFile;
      return resolved;
    },
  };
}
