import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createTransport } from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Where mail is written when no SMTP server is set (always made, so callers can show it). */
  readonly outboxDir: string;
  send(mail: Mail): Promise<void>;
  close(): void;
}

function headerValue(value: string): string {
  return value.replace(/[\r\n]+/g, ' ').trim();
}

function encodeHeader(value: string): string {
  const clean = headerValue(value);
  return /^[\x20-\x7e]*$/.test(clean)
    ? clean
    : `=?UTF-8?B?${Buffer.from(clean, 'utf8').toString('base64')}?=`;
}

let sequence = 0;

/** One RFC 822 file per mail; the name sorts by time of writing. */
export function writeOutboxMail(outboxDir: string, from: string, mail: Mail, now: Date): string {
  sequence = (sequence + 1) % 1_000_000;
  const stamp = String(now.getTime()).padStart(15, '0');
  const name = `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
  const body = mail.text.replace(/\r?\n/g, '\r\n');
  const message = [
    `From: ${encodeHeader(from)}`,
    `To: ${headerValue(mail.to)}`,
    `Subject: ${encodeHeader(mail.subject)}`,
    `Date: ${now.toUTCString()}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@brindlevault.test>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    body,
    '',
  ].join('\r\n');
  const file = path.join(outboxDir, name);
  // A mail may hold a one-time code: readable by the server's user only.
  writeFileSync(file, message, { flag: 'wx', mode: 0o600 });
  return file;
}

export function createMailer(options: {
  outboxDir: string;
  smtpUrl?: string;
  from: string;
  now: () => number;
}): Mailer {
  mkdirSync(options.outboxDir, { recursive: true, mode: 0o700 });
  chmodSync(options.outboxDir, 0o700);
  if (!options.smtpUrl) {
    return {
      outboxDir: options.outboxDir,
      send(mail) {
        // Written before the promise settles, so the file exists by the time the answer leaves.
        writeOutboxMail(options.outboxDir, options.from, mail, new Date(options.now()));
        return Promise.resolve();
      },
      close() {},
    };
  }
  const transport = createTransport(options.smtpUrl);
  return {
    outboxDir: options.outboxDir,
    async send(mail) {
      await transport.sendMail({
        from: options.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
      });
    },
    close() {
      transport.close();
    },
  };
}
