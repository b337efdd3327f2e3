// The app's files as a map of URI to bytes: copies, deletes and listings behave as on a phone.
const files = new Map<string, Uint8Array>();
/**
 * Holds the directories made with `create()`; one that merely has files under it exists through
 * their URIs.
 */
const directories = new Set<string>();
let refuseCopies: Error | undefined;

function join(parts: unknown[]): string {
  const texts = parts.map((part) =>
    typeof part === 'string' ? part : (part as { uri: string }).uri,
  );
  return texts
    .map((text, index) => (index === 0 ? text.replace(/\/+$/, '') : text.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

/** Test helpers: a file the pickers hand over; the disk full; what is kept; a fresh device. */
export const fakeFileSystem = {
  write(uri: string, content: string | Uint8Array = 'bytes'): void {
    files.set(uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  },
  // Each later copy fails with this error until `undefined` or `reset()` clears it.
  refuseCopies(error: Error | undefined): void {
    refuseCopies = error;
  },
  uris(): string[] {
    return [...files.keys()];
  },
  reset(): void {
    files.clear();
    directories.clear();
    refuseCopies = undefined;
  },
};

export class File {
  readonly uri: string;
  constructor(...uris: unknown[]) {
    this.uri = join(uris);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  get size(): number {
    // A missing file has size 0, just like an empty one; `exists` tells them apart.
    return files.get(this.uri)?.length ?? 0;
  }
  async bytes(): Promise<Uint8Array> {
    const bytes = files.get(this.uri);
    if (bytes === undefined) throw new Error(`No file at ${this.uri}`);
    return bytes;
  }
  write(content: string | Uint8Array): void {
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  async copy(destination: File): Promise<void> {
    const bytes = files.get(this.uri);
    if (bytes === undefined) throw new Error(`No file at ${this.uri}`);
    if (refuseCopies) {
      // A full disk: part of the copy is written before the refusal.
      files.set(destination.uri, bytes.slice(0, 1));
      // The partial destination stays in the map, so a test can see through `uris()` whether the
      // caller removed it.
      throw refuseCopies;
    }
    // `slice` gives the copy its own bytes: a change to one array does not reach the other file.
    files.set(destination.uri, bytes.slice());
  }
  delete(): void {
    // `Map.delete` returns false for an unknown key, so deleting the same file twice throws.
    if (!files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }
}

export class Directory {
  readonly uri: string;
  constructor(...uris: unknown[]) {
    this.uri = join(uris);
  }
  get exists(): boolean {
    return (
      directories.has(this.uri) || [...files.keys()].some((uri) => uri.startsWith(`${this.uri}/`))
    );
  }
  create(options: { idempotent?: boolean } = {}): void {
    if (directories.has(this.uri) && !options.idempotent) throw new Error('Directory exists');
    directories.add(this.uri);
  }
  delete(): void {
    directories.delete(this.uri);
    for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
  }
  list(): File[] {
    return [...files.keys()]
      .filter(
        (uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'),
      )
      .map((uri) => new File(uri));
  }
}

export const Paths = {
  get document() {
    return new Directory('file:///document');
  },
  get cache() {
    return new Directory('file:///cache');
  },
};
