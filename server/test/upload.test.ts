/*
 * Uploads documents to a test server and checks both the answer and what was stored, by reading
 * folder pages and fetching the returned file URLs. The first suite runs with a small upload limit
 * and covers placement, type detection, names and refusals; the second covers repeated uploads
 * under an idempotency key. Each suite's before hook starts a server, signs in and looks up the
 * folder ids that the tests need. The tests of a suite share that server and their documents pile
 * up, so they look at the newest entry or compare with a count taken beforehand, not with fixed
 * totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makePng } from '../src/seed/png';
import { makePdf } from '../src/seed/pdf';
import {
  OTHER,
  type Session,
  type TestServer,
  appUpload,
  multipart,
  startTestServer,
  upload,
} from './helpers';

/**
 * Built once, so that uploads of it carry identical bytes. The idempotency tests need this,
 * because a repeat is replayed only for the same file.
 */
const PDF = makePdf({ title: 'Uploaded report', lines: ['Quarterly figures'] });
const PNG = makePng(4, 4, () => [10, 200, 30]);

describe('document upload', () => {
  let server: TestServer;
  let demo: Session;
  let rootId: number;
  let folderIds: Record<string, number>;

  // Reads rootId and demo when called, so it works only once the before hook has filled them in.
  const rootPage = async () =>
    (await server.get(`/directory/getSubsequentItems/${rootId}?page=0&size=10`, demo.token)).body;

  before(async () => {
    // The limit is 65,536 bytes, low enough for the oversize test to pass it with a small buffer.
    server = await startTestServer({ maxUploadBytes: 64 * 1024 });
    demo = await server.login();
    const profile = await server.post('/user/userProfile', { userId: demo.userId }, demo.token);
    rootId = profile.body.rootFolder.folderId;
    const folders = await server.get(`/directory/getUserDirectories/${demo.userId}`, demo.token);
    // Turns the folder list into a map from name to id, so tests can write folderIds.Empty. If two
    // folders shared a name, the later one would win.
    folderIds = Object.fromEntries(folders.body.map((f: any) => [f.folderName, f.folderId]));
  });
  after(() => server.close());

  it("stores the app's multipart upload in the root folder and serves the same bytes back", async () => {
    const answer = await upload(
      server,
      demo.token,
      appUpload({
        content: PDF,
        fileName: 'report.pdf',
        contentType: 'application/pdf',
        request: { documentName: 'report', folderId: rootId },
      }),
    );
    assert.equal(answer.status, 200);
    assert.ok(answer.body.id > 0);
    assert.equal(answer.body.name, 'report');
    assert.match(answer.body.fileUrl, /\/report\.pdf$/);

    // The list is expected newest first, so entry 0 must be the document just stored. This holds
    // because the tests of the suite do not upload in parallel.
    const newest = (await rootPage()).documentsList[0];
    assert.equal(newest.id, answer.body.id);
    // No token is sent here: the URL from the listing must be enough to read the file.
    const file = await fetch(newest.fileUrl);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    // The body is wrapped in a Buffer because the strict deepEqual also compares prototypes; a
    // bare ArrayBuffer would not equal PDF even with the same bytes.
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), PDF);
  });

  it('puts an upload without folderId into the root folder, and one with a folderId there', async () => {
    const noFolder = await upload(
      server,
      demo.token,
      appUpload({
        content: PNG,
        fileName: 'scan.png',
        contentType: 'image/png',
        request: { documentName: 'scan.png' },
      }),
    );
    assert.equal(noFolder.status, 200);
    assert.equal(noFolder.body.folderId, rootId);
    assert.equal((await rootPage()).documentsList[0].id, noFolder.body.id);

    // PNG bytes are sent with a JPEG name and type, so the stored extension shows which of them
    // the server went by.
    const intoEmpty = await upload(
      server,
      demo.token,
      appUpload({
        content: PNG,
        fileName: 'photo.jpg',
        contentType: 'image/jpeg',
        request: { documentName: 'photo', folderId: folderIds.Empty },
      }),
    );
    assert.equal(intoEmpty.status, 200);
    assert.match(intoEmpty.body.fileUrl, /\/photo\.png$/, 'the extension is that of the real type');
    const empty = await server.get(
      `/directory/getSubsequentItems/${folderIds.Empty}?page=0&size=10`,
      demo.token,
    );
    // Expects exactly one id, so the seeded folder must start without documents and no other test
    // of this suite may upload into it.
    assert.deepEqual(
      empty.body.documentsList.map((d: any) => d.id),
      [intoEmpty.body.id],
    );
  });

  it('accepts the "request" part as a browser sends it: a Blob with a file name of its own', async () => {
    const form = new FormData();
    // This form is built by hand because the "request" Blob is appended without a name, and
    // FormData then gives it the default file name "blob". The server must still read that part as
    // the request and not as a second file.
    form.append('file', new Blob([PDF], { type: 'application/pdf' }), 'web.pdf');
    form.append(
      'request',
      new Blob([JSON.stringify({ documentName: 'web', folderId: rootId })], {
        type: 'application/json',
      }),
    );
    const answer = await upload(server, demo.token, { body: form });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.name, 'web');
  });

  it('checks the type by the first bytes, not by the declared content type', async () => {
    // Each case holds a label, the content and the declared type. The file name is x.pdf
    // throughout, so neither the name nor the declared type may rescue content that is not a PDF
    // or an image.
    const cases: [string, Buffer, string][] = [
      ['text declared as PDF', Buffer.from('just some text, not a PDF'), 'application/pdf'],
      [
        'SVG declared as PNG',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        'image/png',
      ],
      [
        'HTML declared as JPEG',
        Buffer.from('<!doctype html><script>alert(1)</script>'),
        'image/jpeg',
      ],
    ];
    for (const [label, content, contentType] of cases) {
      const answer = await upload(
        server,
        demo.token,
        appUpload({ content, fileName: 'x.pdf', contentType, request: { documentName: 'x' } }),
      );
      assert.equal(answer.status, 415, label);
      assert.equal(answer.body.errorCode, 415, label);
      assert.match(answer.body.message, /Only PDF files and .* images can be uploaded/, label);
    }
    // The opposite case: a real PDF under a PNG name and type is accepted, and is later served as
    // a PDF.
    const mislabelled = await upload(
      server,
      demo.token,
      appUpload({
        content: PDF,
        fileName: 'x.png',
        contentType: 'image/png',
        request: { documentName: 'x.png' },
      }),
    );
    assert.equal(mislabelled.status, 200);
    // The dot of "x.png" becomes an underscore before the real extension is added, so the
    // misleading ending does not survive as one.
    assert.match(mislabelled.body.fileUrl, /\/x_png\.pdf$/);
    const served = await fetch(mislabelled.body.fileUrl);
    assert.equal(served.headers.get('content-type'), 'application/pdf');
  });

  it('cleans a hostile document name and keeps it out of the storage path', async () => {
    // Combines parent-directory steps, a NUL, a right-to-left override, a line break and
    // backslashes, so that one upload exercises all these cleaning rules.
    const hostile = '../../etc/\u0000pass\u202ewd\r\n..\\boot.ini';
    const answer = await upload(
      server,
      demo.token,
      appUpload({
        content: PDF,
        fileName: 'a.pdf',
        contentType: 'application/pdf',
        request: { documentName: hostile },
      }),
    );
    assert.equal(answer.status, 200);
    const name: string = answer.body.name;
    assert.doesNotMatch(name, /[/\\\u0000-\u001f\u202e]/);
    assert.ok(!name.startsWith('.'));
    // The NUL and the override vanish while the slash becomes an underscore: "etc/", "pass" and
    // "wd" come out as "etc_passwd". The readable part of the name is thus kept.
    assert.match(name, /etc_passwd/);
    const file = await fetch(answer.body.fileUrl);
    assert.equal(file.status, 200);
    const disposition = file.headers.get('content-disposition') ?? '';
    // The quoted name may hold no quote, slash or backslash, since a quote would end it early. The
    // encoded filename* form must follow it.
    assert.match(disposition, /^inline; filename="[^"\\/]*"; filename\*=UTF-8''/);
    assert.doesNotMatch(disposition, /[\r\n]/);
  });

  it("refuses an upload into a folder that is not the user's, is missing or has subfolders", async () => {
    // The second user signs in so that the foreign folder id is a real one. Its 404 then comes
    // from ownership, while 999999 covers an id that does not exist.
    const other = await server.login(OTHER);
    const otherRoot = (
      await server.post('/user/userProfile', { userId: other.userId }, other.token)
    ).body.rootFolder.folderId;
    // Another user's folder is answered as one that does not exist.
    const cases: [number, number][] = [
      [otherRoot, 404],
      [999999, 404],
      [folderIds.Contracts, 400],
    ];
    for (const [folderId, status] of cases) {
      const answer = await upload(
        server,
        demo.token,
        appUpload({
          content: PDF,
          fileName: 'a.pdf',
          contentType: 'application/pdf',
          request: { documentName: 'a', folderId },
        }),
      );
      assert.equal(answer.status, status, `folder ${folderId}`);
      assert.equal(answer.body.errorCode, status);
    }
  });

  it('answers 413 for a file over the limit and for too many parts', async () => {
    // The padding alone is 71,680 bytes, above the limit of 65,536. The buffer still begins as a
    // valid PDF, so the type check gives no reason to refuse it.
    const big = Buffer.concat([PDF, Buffer.alloc(70 * 1024, 0x20)]);
    const tooLarge = await upload(
      server,
      demo.token,
      appUpload({
        content: big,
        fileName: 'big.pdf',
        contentType: 'application/pdf',
        request: { documentName: 'big' },
      }),
    );
    assert.equal(tooLarge.status, 413);
    assert.equal(tooLarge.body.errorCode, 413);
    assert.match(tooLarge.body.message, /too large/);

    // These four parts are tiny, so the 413 comes from their number and not from the size.
    const manyParts = await upload(
      server,
      demo.token,
      multipart([
        { name: 'file', content: PDF, fileName: 'a.pdf', contentType: 'application/pdf' },
        { name: 'request', content: '{}', contentType: 'application/json' },
        { name: 'extra1', content: 'x' },
        { name: 'extra2', content: 'y' },
      ]),
    );
    assert.equal(manyParts.status, 413);
  });

  it('answers 400 for a malformed upload', async () => {
    // Each case has its own message pattern. The status is 400 for all of them, so only the
    // message shows that an upload was refused for the intended reason.
    const cases: [string, ReturnType<typeof multipart>, RegExp][] = [
      [
        'no file part',
        multipart([{ name: 'request', content: '{}', contentType: 'application/json' }]),
        /no "file" part/,
      ],
      [
        'no request part',
        multipart([
          { name: 'file', content: PDF, fileName: 'a.pdf', contentType: 'application/pdf' },
        ]),
        /no "request" part/,
      ],
      [
        'request not JSON',
        multipart([
          { name: 'file', content: PDF, fileName: 'a.pdf', contentType: 'application/pdf' },
          { name: 'request', content: '{oops', contentType: 'application/json' },
        ]),
        /not valid JSON/,
      ],
      [
        'folderId not a number',
        appUpload({
          content: PDF,
          fileName: 'a.pdf',
          contentType: 'application/pdf',
          request: { folderId: 'root' },
        }),
        /"folderId" must be a whole number/,
      ],
      [
        'empty file',
        appUpload({
          content: Buffer.alloc(0),
          fileName: 'a.pdf',
          contentType: 'application/pdf',
          request: {},
        }),
        /empty/,
      ],
    ];
    for (const [label, form, message] of cases) {
      const answer = await upload(server, demo.token, form);
      assert.equal(answer.status, 400, label);
      assert.match(answer.body.message, message, label);
    }
  });

  it('refuses an upload without a token or as plain JSON', async () => {
    // The form itself is valid, so the 401 can only come from the missing token. The JSON request
    // below does carry a token, which leaves its content type as the reason for the 415.
    const form = appUpload({
      content: PDF,
      fileName: 'a.pdf',
      contentType: 'application/pdf',
      request: {},
    });
    assert.equal((await upload(server, undefined, form)).status, 401);
    const json = await server.post('/document/addDocument', { documentName: 'a' }, demo.token);
    assert.equal(json.status, 415);
    assert.equal(json.body.errorCode, 415);
  });
});

describe('uploads with an Idempotency-Key', () => {
  let server: TestServer;
  let demo: Session;
  let other: Session;
  let rootId: number;

  // Calls with the same name build the same request, since the name sets both the file name and
  // documentName. An undefined key sends no header at all, whereas an empty string sends an empty
  // header; the malformed-key test relies on that difference. An undefined session uploads without
  // a token.
  const send = (session: Session | undefined, key: string | undefined, name = 'kept') => {
    const form = appUpload({
      content: PDF,
      fileName: `${name}.pdf`,
      contentType: 'application/pdf',
      request: { documentName: name },
    });
    return upload(
      server,
      session?.token,
      form,
      key === undefined ? {} : { 'idempotency-key': key },
    );
  };
  // Uses the reported total and not the length of the page, which is limited to ten entries and
  // would stop growing as the tests add documents.
  const rootCount = async () =>
    (await server.get(`/directory/getSubsequentItems/${rootId}?page=0&size=10`, demo.token)).body
      .totalElements as number;

  before(async () => {
    server = await startTestServer();
    demo = await server.login();
    other = await server.login(OTHER);
    rootId = (await server.post('/user/userProfile', {}, demo.token)).body.rootFolder.folderId;
  });
  after(() => server.close());

  it('stores an upload once for a key, and answers a repeat with the first answer', async () => {
    const start = await rootCount();
    const first = await send(demo, 'retry-1_A');
    assert.equal(first.status, 200);
    // The marker header must be absent on a first answer, so a client can tell a stored upload
    // from a replayed one.
    assert.equal(first.headers.get('idempotent-replayed'), null);
    const again = await send(demo, 'retry-1_A');
    assert.equal(again.status, 200);
    assert.equal(again.body.id, first.body.id);
    assert.equal(again.body.name, first.body.name);
    assert.equal(again.body.folderId, first.body.folderId);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(await rootCount(), start + 1, 'one document stored');
    // The replayed URL is not compared with the first one; it only has to lead to the file.
    assert.equal((await fetch(again.body.fileUrl)).status, 200);
  });

  it('refuses a key used again for another file with 422, and still replays it for the first', async () => {
    const first = await send(demo, 'one-file-only');
    assert.equal(first.status, 200);
    // Only the PDF bytes differ from what send() uploads; the file name and documentName stay
    // "kept". The refusal therefore depends on the content.
    const otherFile = appUpload({
      content: makePdf({ title: 'Another', lines: ['file'] }),
      fileName: 'kept.pdf',
      contentType: 'application/pdf',
      request: { documentName: 'kept' },
    });
    // Counted after the first upload, so the later comparison covers the refused one alone.
    const start = await rootCount();
    const refused = await upload(server, demo.token, otherFile, {
      'idempotency-key': 'one-file-only',
    });
    assert.equal(refused.status, 422);
    assert.deepEqual(Object.keys(refused.body).sort(), ['errorCode', 'message']);
    assert.match(refused.body.message, /already used for another file or request/);
    assert.equal(await rootCount(), start, 'nothing stored');
    // The refusal must leave the record of the key as it was: the original request still gets its
    // first answer.
    const again = await send(demo, 'one-file-only');
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(again.body.id, first.body.id);
  });

  it('refuses a key used again with the same file but another folder or name with 422', async () => {
    const folders = (await server.get(`/directory/getUserDirectories/${demo.userId}`, demo.token))
      .body;
    // The folder must exist and accept uploads; otherwise the variant that names it could fail for
    // a reason other than the reused key.
    const photos = folders.find((f: { folderName: string }) => f.folderName === 'Photos');
    assert.ok(photos, 'the seed has a folder without subfolders');
    const first = await send(demo, 'whole-request');
    assert.equal(first.status, 200);
    const start = await rootCount();
    // Each variant changes one thing from send(demo, 'whole-request'), which names no folder. The
    // last one names the root, where that upload lands anyway, and is still refused: the request
    // is compared as it was sent, not by the folder it ends up in.
    const variants: [string, Record<string, unknown>, string][] = [
      ['another folder', { documentName: 'kept', folderId: photos.folderId }, 'kept.pdf'],
      ['another name', { documentName: 'renamed' }, 'kept.pdf'],
      ['another file name', { documentName: 'kept' }, 'other.pdf'],
      ['the root named', { documentName: 'kept', folderId: rootId }, 'kept.pdf'],
    ];
    for (const [label, request, fileName] of variants) {
      const form = appUpload({ content: PDF, fileName, contentType: 'application/pdf', request });
      const answer = await upload(server, demo.token, form, { 'idempotency-key': 'whole-request' });
      assert.equal(answer.status, 422, label);
      assert.match(answer.body.message, /already used for another file or request/, label);
    }
    assert.equal(await rootCount(), start, 'nothing stored');
    const same = await send(demo, 'whole-request');
    assert.equal(same.headers.get('idempotent-replayed'), 'true');
    assert.equal(same.body.id, first.body.id);
  });

  it('stores one document for the same key sent several times at once', async () => {
    const start = await rootCount();
    // All four are started before any answer is awaited, so the server meets the key again while
    // the first upload may still be in progress. Each must get 200 with the same id, without a
    // conflict error.
    const answers = await Promise.all([1, 2, 3, 4].map(() => send(demo, 'at-once')));
    for (const answer of answers) assert.equal(answer.status, 200);
    assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
    assert.equal(await rootCount(), start + 1);
  });

  it("keeps keys per user: another user's same key stores their own document", async () => {
    const mine = await send(demo, 'shared-key');
    const theirs = await send(other, 'shared-key');
    assert.equal(mine.status, 200);
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.body.id, mine.body.id);
    // Neither upload names a folder, so each falls into its own user's root.
    assert.notEqual(theirs.body.folderId, mine.body.folderId);
  });

  it('forgets a key after 24 hours', async () => {
    const first = await send(demo, 'day-old');
    // Moves the server's clock to 86,390 seconds after the upload, ten short of a day. The later
    // step of 11 reaches 86,401, one second past it. The replay in between must not extend the
    // lifetime, or the key would still be known then.
    server.clock.advance(24 * 3600 - 10);
    // A new session after each jump keeps the test independent of the age of the old token. It
    // also shows that a key belongs to the user and not to one session.
    demo = await server.login();
    assert.equal((await send(demo, 'day-old')).body.id, first.body.id, 'still within 24 hours');
    server.clock.advance(11);
    demo = await server.login();
    const later = await send(demo, 'day-old');
    assert.equal(later.status, 200);
    assert.notEqual(later.body.id, first.body.id);
    assert.equal(
      (await send(demo, 'day-old')).body.id,
      later.body.id,
      'the key now names the new one',
    );
  });

  it('refuses a malformed key with 400 before reading the body, and a stranger with 401', async () => {
    // Covers an empty key, one character too many, and characters outside the accepted set. Keys
    // used elsewhere in this suite show that letters, digits, hyphens and underscores pass.
    for (const key of ['', 'a'.repeat(101), 'has space', 'dot.ted', 'ünïcode', 'a,b', 'x/y']) {
      const answer = await send(demo, key);
      assert.equal(answer.status, 400, JSON.stringify(key));
      assert.deepEqual(Object.keys(answer.body).sort(), ['errorCode', 'message']);
      assert.equal(answer.body.errorCode, 400);
      assert.match(answer.body.message, /Idempotency-Key/);
    }
    assert.equal((await send(demo, 'a'.repeat(100))).status, 200, '100 characters are allowed');
    // The key is well formed here, so the missing token decides the answer.
    assert.equal((await send(undefined, 'no-token')).status, 401);
  });

  it('stores every upload without the header, as before', async () => {
    // Both uploads below are identical, so a server that matched them by content would add one
    // document and not two.
    const start = await rootCount();
    const a = await send(demo, undefined);
    const b = await send(demo, undefined);
    assert.notEqual(a.body.id, b.body.id);
    assert.equal(await rootCount(), start + 2);
  });

  it('does not keep the key of an upload that failed', async () => {
    const form = appUpload({
      content: Buffer.from('not a document'),
      fileName: 'x.pdf',
      contentType: 'application/pdf',
      request: {},
    });
    // Fails on the type check, after the key itself was accepted. If the key were kept, the
    // different upload that follows would be refused with 422 or get the old failure back.
    const failed = await upload(server, demo.token, form, { 'idempotency-key': 'failed-first' });
    assert.equal(failed.status, 415);
    const stored = await send(demo, 'failed-first');
    assert.equal(stored.status, 200);
    assert.ok(stored.body.id > 0);
  });
});
