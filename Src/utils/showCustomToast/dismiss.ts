/**
 * Takes back the notices showing `message`. The phones' platform notices cannot be withdrawn
 * once shown: they end with their own duration.
 */
export function dismissNotice(message: string): void {
  void message;
}
