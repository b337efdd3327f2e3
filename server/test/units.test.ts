/*
 * These tests call the server's helper functions directly, with no server running. Most are tables
 * that pair an input with its expected result and pass the input or a label as the message, so a
 * failure names its row. The outbox tests share one temporary directory, and the migration test
 * uses a database in memory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { MIGRATIONS, migrate } from '../src/db';
import { detectFileType } from '../src/fileTypes';
import { redactUrl } from '../src/http';
import { writeOutboxMail } from '../src/mailer';
import { cleanDocumentName, contentDisposition, urlFileName } from '../src/names';
import { hashPassword, verifyPassword } from '../src/passwords';
import { makeJpeg } from '../src/seed/jpeg';
import { makePdf } from '../src/seed/pdf';
import { makePng } from '../src/seed/png';
import { readLatestCode } from '../src/testing';
import { clientAddress } from '../src/throttle';
import { viewerTarget } from '../src/routes/viewer';

describe('document names', () => {
  it('cleans names of separators, controls and hidden characters', () => {
    // Separators become underscores, while control and hidden characters vanish. Leading dots go
    // as well: ../../etc/passwd turns into .._.._etc_passwd and then _.._etc_passwd. A name with
    // nothing left becomes Untitled.
    const cases: [string | undefined, string][] = [
      ['report.pdf', 'report.pdf'],
      ['../../etc/passwd', '_.._etc_passwd'],
      ['a\\b/c', 'a_b_c'],
      ['line\r\nbreak\ttab', 'linebreaktab'],
      ['right\u202eto\u200bleft', 'righttoleft'],
      ['  .hidden  ', 'hidden'],
      ['many     spaces', 'many spaces'],
      ['', 'Untitled'],
      [undefined, 'Untitled'],
      ['...', 'Untitled'],
      ['Zoë façade.pdf', 'Zoë façade.pdf'],
    ];
    // JSON.stringify makes control characters visible in the failure message.
    for (const [raw, expected] of cases)
      assert.equal(cleanDocumentName(raw), expected, JSON.stringify(raw));
    // Spreading the string counts code points, not UTF-16 units.
    assert.equal([...cleanDocumentName('x'.repeat(500))].length, 200);
  });

  it('makes URL names of safe ASCII that end in the real type', () => {
    // The type is written out because an empty array literal would otherwise be inferred as
    // never[], and jpg with its aliases would not fit typeof pdf below.
    const pdf: { extension: string; aliases: string[] } = { extension: 'pdf', aliases: [] };
    const jpg = { extension: 'jpg', aliases: ['jpeg', 'jpe'] };
    // An ending that belongs to the type is kept, aliases included, so photo.jpeg stays. A foreign
    // one becomes part of the name: scan.png as a PDF gives scan_png.pdf. Accents are dropped,
    // runs of other characters shrink to one underscore, and a name with nothing usable falls back
    // to document.
    const cases: [string, typeof pdf, string][] = [
      ['report', pdf, 'report.pdf'],
      ['report.pdf', pdf, 'report.pdf'],
      ['report.PDF', pdf, 'report.pdf'],
      ['photo.jpeg', jpg, 'photo.jpeg'],
      ['scan.png', pdf, 'scan_png.pdf'],
      ['Zoë & Co? #1', pdf, 'Zoe_Co_1.pdf'],
      ['日本語', pdf, 'document.pdf'],
    ];
    for (const [name, type, expected] of cases)
      assert.equal(urlFileName(name, type), expected, name);
  });

  it('writes a Content-Disposition with an ASCII fallback and the UTF-8 name', () => {
    // A raw double quote would end the quoted filename early, so it becomes an underscore there,
    // as does the non-ASCII letter. The exact name travels percent-encoded in filename*.
    assert.equal(
      contentDisposition('inline', 'Zoë "quote".pdf'),
      `inline; filename="Zo_ _quote_.pdf"; filename*=UTF-8''Zo%C3%AB%20%22quote%22.pdf`,
    );
    // encodeURIComponent leaves the apostrophe, parentheses and asterisk as they are, but the
    // extended form uses apostrophes as delimiters, so these four need encoding of their own.
    assert.equal(
      contentDisposition('attachment', "a'(b)*.pdf"),
      `attachment; filename="a'(b)*.pdf"; filename*=UTF-8''a%27%28b%29%2A.pdf`,
    );
  });
});

describe('file type detection', () => {
  it('recognises accepted types by their first bytes only', () => {
    // The letters BM are not enough, as the BMW text in the table shows; this header also carries
    // the value 40 at offset 14.
    const bmp = Buffer.alloc(32);
    bmp.write('BM', 0, 'latin1');
    bmp.writeUInt32LE(40, 14);
    // Builds the same header for heic, avif and isom, so the brand alone decides whether it is
    // accepted.
    const ftyp = (brand: string) =>
      Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from(`ftyp${brand}`)]);
    const cases: [string, Buffer, string | undefined][] = [
      ['pdf', makePdf({ title: 't', lines: [] }), 'application/pdf'],
      ['png', makePng(1, 1, () => [0, 0, 0]), 'image/png'],
      ['jpeg', makeJpeg(8, 8, () => [0, 0, 0]), 'image/jpeg'],
      ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
      ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
      ['bmp', bmp, 'image/bmp'],
      ['tiff', Buffer.from([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]), 'image/tiff'],
      ['heic', ftyp('heic'), 'image/heic'],
      ['avif', ftyp('avif'), 'image/avif'],
      ['text starting with BM', Buffer.from('BMW service booklet, page one of four'), undefined],
      ['mp4', ftyp('isom'), undefined],
      ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
      ['html', Buffer.from('<!doctype html>'), undefined],
      ['empty', Buffer.alloc(0), undefined],
      ['truncated png', Buffer.from([0x89, 0x50, 0x4e]), undefined],
    ];
    // Only the first 32 bytes are handed over. For shorter buffers subarray returns what there is,
    // so the empty and truncated cases reach the detector as they are.
    for (const [label, head, mime] of cases)
      assert.equal(detectFileType(head.subarray(0, 32))?.mime, mime, label);
  });
});

describe('outbox', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bv-outbox-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('finds the code of the newest mail to an address, whatever the case of the address', async () => {
    const from = 'Brindlevault <no-reply@brindlevault.test>';
    // Explicit times one second apart settle which mail is newest, however fast the files are
    // written.
    const t = Date.UTC(2025, 0, 1);
    writeOutboxMail(
      dir,
      from,
      { to: 'a@x.test', subject: 'Code', text: 'Your code is:\n\n111111\n' },
      new Date(t),
    );
    writeOutboxMail(
      dir,
      from,
      { to: 'b@x.test', subject: 'Code', text: 'Your code is:\n\n222222\n' },
      new Date(t + 1000),
    );
    // 445566 also has six digits but stands inside a sentence. The expected 333333 has a line to
    // itself.
    writeOutboxMail(
      dir,
      from,
      { to: 'a@x.test', subject: 'Code', text: 'Request 445566 at 10:30\n\n333333\n' },
      new Date(t + 2000),
    );
    // Names the same address and holds a six-digit line, so it would show up in the result if
    // files other than mails were read.
    writeFileSync(path.join(dir, 'notes.txt'), 'To: a@x.test\n\n999999');
    assert.equal(await readLatestCode(dir, 'A@X.test'), '333333');
    assert.equal(await readLatestCode(dir, 'b@x.test'), '222222');
    assert.equal(await readLatestCode(dir, 'c@x.test'), undefined);
    // A directory that does not exist counts as no mail and does not throw.
    assert.equal(await readLatestCode(path.join(dir, 'missing'), 'a@x.test'), undefined);
  });

  it('keeps header injection out of the written mail', () => {
    const file = writeOutboxMail(
      dir,
      'x <x@x.test>',
      { to: 'a@x.test\r\nBcc: evil@x.test', subject: 'Hi\nBcc: evil@x.test', text: 'body' },
      new Date(),
    );
    // The headers end at the first empty line, so only the part before it is searched.
    const headers = readFileSync(file, 'utf8').split('\r\n\r\n')[0];
    // With the m flag ^ matches after a bare \n too, so the break in the subject would be caught
    // as well as the CRLF in the address.
    assert.doesNotMatch(headers, /^Bcc:/m);
  });
});

describe('small policies', () => {
  it('logs paths without their query and without what follows the ID and expiry of a file address', () => {
    // The part after the numbers would let a reader of the log open the file, so it must go
    // however the path is spelled. Decoding repeats: %2566iles becomes %66iles and then files.
    // Backslashes count as slashes, and FILES is matched without regard to case but logged as
    // written.
    const cases: [string, string][] = [
      ['/files/12/1751364000/abcDEF_-123/report.pdf', '/files/12/1751364000/[redacted]'],
      ['/gview?embedded=true&url=http://localhost:8080/files/1/2/sig/a.pdf', '/gview'],
      ['/gview?u%72l=http://localhost:8080/files/1/2/sig/a.pdf', '/gview'],
      ['//files/12/1751364000/abcDEF/report.pdf', '/files/12/1751364000/[redacted]'],
      ['/FILES/12/1751364000/abcDEF/report.pdf', '/FILES/12/1751364000/[redacted]'],
      ['/%66iles/12/1751364000/abcDEF/report.pdf', '/files/12/1751364000/[redacted]'],
      ['/%2566iles/12/abcDEF/report.pdf', '/files/12/[redacted]'],
      ['/api/..%2Ffiles/1/abcDEF', '/api/../files/1/[redacted]'],
      ['\\files\\1\\2\\abcDEF', '/files/1/2/[redacted]'],
      ['/files;x/1/2/abcDEF/a.pdf', '/files;x/1/2/[redacted]'],
      ['/api/login', '/api/login'],
      ['/api/directory/getSubsequentItems/5?page=0&size=10', '/api/directory/getSubsequentItems/5'],
    ];
    for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);
  });

  it('counts a client address as IPv4, or by its IPv6 /64', () => {
    // One IPv6 client usually has a whole /64 to pick addresses from, so counting single addresses
    // would hardly limit it. The first four groups are kept, without leading zeros and in lower
    // case: 2001:db8::1 expands to 2001:db8:0:0. An IPv4 address mapped into IPv6 counts as the
    // plain IPv4 one.
    const cases: [string, string][] = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [ip, counted] of cases) assert.equal(clientAddress(ip), counted, ip);
  });

  it('lets the viewer load only file addresses of its own origins', () => {
    const own = new Set(['http://localhost:8080']);
    // Relative addresses are resolved against this. That is why //evil.test/files/1/2/s/a.pdf is
    // refused although it starts with a slash: it resolves to another host. The port is part of
    // the origin, so 8081 is refused too.
    const base = 'http://localhost:8080';
    const cases: [string | undefined, boolean][] = [
      ['http://localhost:8080/files/1/2/s/a.pdf', true],
      ['/files/1/2/s/a.pdf', true],
      ['http://localhost:8080/api/login', false],
      ['http://localhost:8081/files/1/2/s/a.pdf', false],
      ['//evil.test/files/1/2/s/a.pdf', false],
      ['data:application/pdf;base64,JVBER', false],
      ['http://[bad', false],
      [undefined, false],
    ];
    for (const [raw, ok] of cases) assert.equal(viewerTarget(raw, own, base).ok, ok, String(raw));
  });

  it('hashes passwords with argon2id at m=19 MiB, t=2, p=1', async () => {
    const hash = await hashPassword('correct horse');
    // The hash string records its own parameters, with memory in KiB: 19 × 1024 = 19456.
    assert.match(hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    assert.equal(await verifyPassword(hash, 'correct horse'), true);
    assert.equal(await verifyPassword(hash, 'Correct horse'), false);
    // A stored value that cannot be parsed counts as a mismatch and does not throw.
    assert.equal(await verifyPassword('not a hash', 'x'), false);
  });

  it('applies each migration once', () => {
    const db = new Database(':memory:');
    // migrate returns the versions it has just applied, in the order of MIGRATIONS. A second call
    // on the same database must therefore return an empty list.
    assert.deepEqual(
      migrate(db),
      MIGRATIONS.map((m) => m.version),
    );
    assert.deepEqual(migrate(db), []);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((r: any) => r.name);
    // Only presence is checked, so tables added later do not break this test.
    for (const table of [
      'users',
      'folders',
      'documents',
      'sessions',
      'refresh_tokens',
      'otp_codes',
      'reset_tokens',
    ]) {
      assert.ok(tables.includes(table), table);
    }
    db.close();
  });
});
