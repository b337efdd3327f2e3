import mime from 'mime/lite';

/** The file extension for an upload: from the content type when known, else from the URI. */
export function extensionFor(contentType: string, uri: string): string {
  const known = mime.getExtension(contentType);
  if (known) return known;
  const dot = uri.lastIndexOf('.');
  return dot === -1 ? uri : uri.slice(dot + 1);
}

/** Servers expect the registered JPEG type; pickers sometimes report "image/jpg". */
export function partContentType(contentType: string): string {
  return contentType.includes('jpg') ? 'image/jpeg' : contentType;
}
