/** An answer the server marked as failed: its body is an error page, not the document. */
export function failedStatus(status: unknown): Error | undefined {
  const code = typeof status === 'string' ? Number(status) : status;
  if (typeof code !== 'number' || !Number.isFinite(code) || code < 400) return undefined;
  return new Error(`The server answered ${code}`);
}

export function progressTrace(received: number, total: number): void {
  console.debug('Download progress:', received, 'of', total);
}
