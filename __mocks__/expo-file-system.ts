// The app's storage as a map of URI to bytes: files written can be read back, listed and deleted.
const files = new Map<string, Uint8Array>();
const directories = new Set<string>();

function join(uris: (string | { uri: string })[]): string {
  return uris
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

export class File {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = join(uris);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  get size(): number {
    return files.get(this.uri)?.length ?? 0;
  }
  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }
  bytesSync(): Uint8Array {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`No file at ${this.uri}`);
    return bytes;
  }
  write(content: string | Uint8Array): void {
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  create(): void {
    if (!files.has(this.uri)) files.set(this.uri, new Uint8Array());
  }
  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }
}

export class Directory {
  readonly uri: string;
  constructor(...uris: (string | { uri: string })[]) {
    this.uri = join(uris);
  }
  get exists(): boolean {
    return directories.has(this.uri);
  }
  create(options: { idempotent?: boolean; intermediates?: boolean } = {}): void {
    if (directories.has(this.uri) && !options.idempotent) throw new Error('Directory exists');
    directories.add(this.uri);
  }
  list(): File[] {
    const prefix = `${this.uri}/`;
    return [...files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => new File(uri));
  }
  delete(): void {
    for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    directories.delete(this.uri);
  }
}

export const Paths = {
  get cache() {
    return new Directory('file:///cache');
  },
  get document() {
    return new Directory('file:///documents');
  },
};

/** For tests: every file the app holds now, by URI. */
export function storedFiles(): string[] {
  return [...files.keys()].sort();
}

/** For tests: forgets every file and folder. */
export function clearStorage(): void {
  files.clear();
  directories.clear();
}
