/*
 * Finds the six-digit code mailed to an address in a directory of .eml files: mails are split into
 * headers and body, matched by their To header and then searched. File names must sort by age,
 * because the last name counts as the newest mail.
 */
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';

function splitMessage(text: string): { headers: Map<string, string>; body: string } {
  const normalised = text.replace(/\r\n/g, '\n');
  const end = normalised.indexOf('\n\n');
  const head = end === -1 ? normalised : normalised.slice(0, end);
  const body = end === -1 ? '' : normalised.slice(end + 2);
  const headers = new Map<string, string>();
  let last = '';
  for (const line of head.split('\n')) {
    // A line that starts with a blank continues the header before it, so a folded To list stays
    // whole.
    if (/^[ \t]/.test(line) && last) {
      headers.set(last, `${headers.get(last) ?? ''} ${line.trim()}`);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    last = line.slice(0, colon).trim().toLowerCase();
    headers.set(last, line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function addressesOf(header: string): string[] {
  return header
    .split(',')
    .map((part) => (/<([^>]+)>/.exec(part)?.[1] ?? part).trim().toLowerCase())
    .filter(Boolean);
}

/** The six-digit code of the newest outbox mail to `email`, if there is one. */
export async function readLatestCode(
  outboxDir: string,
  email: string,
): Promise<string | undefined> {
  let names: string[];
  try {
    names = (await readdir(outboxDir)).filter((n) => n.endsWith('.eml'));
  } catch {
    return undefined;
  }
  const wanted = email.trim().toLowerCase();
  for (const name of names.sort().reverse()) {
    const { headers, body } = splitMessage(await readFile(path.join(outboxDir, name), 'utf8'));
    if (!addressesOf(headers.get('to') ?? '').includes(wanted)) continue;
    const ownLine = /^\s*(\d{6})\s*$/m.exec(body);
    // A number alone on its line wins over one inside a sentence. A matching mail without a code
    // yields undefined; older mails are not tried.
    return ownLine?.[1] ?? /\b(\d{6})\b/.exec(body)?.[1];
  }
  return undefined;
}
