import { get as httpGet } from 'node:http';

// The jest preset stubs fetch; the browser upload layer needs one that really reads a file.
function nodeFetch(url: string) {
  return new Promise((resolve, reject) => {
    httpGet(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const bytes = Buffer.concat(chunks);
        resolve({ ok: status >= 200 && status < 300, status, blob: async () => new Blob([bytes]) });
      });
    }).on('error', reject);
  });
}

/** Installs a fetch that reads http:// addresses over real HTTP (Node-environment tests only). */
export function installNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
}
