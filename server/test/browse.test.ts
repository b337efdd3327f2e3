/*
 * Sends requests to a started test server as signed-in users and checks the status and body of
 * each answer. The first suite signs in two users and loads both folder lists once, so each user
 * has real ids that the other must be refused. Its tests share that state without reassigning it,
 * so they do not depend on each other's order. The second suite starts its own server with a short
 * message limit and posts messages as one user, varying only the body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OTHER, type Session, type TestServer, startTestServer } from './helpers';

/**
 * The part of a folder entry that the tests read. Answer bodies are untyped, so this shape is
 * assumed at compile time and not enforced on what the server sends.
 */
interface Folder {
  folderId: number;
  folderName: string;
}

describe('profile, folders and pages', () => {
  let server: TestServer;
  let demo: Session;
  let other: Session;
  let folders: Folder[];
  let otherFolders: Folder[];

  // Works on either user's list. A missing name fails here with that name, instead of putting
  // "undefined" into the request path and failing later with a puzzling status.
  const folderNamed = (list: Folder[], name: string) => {
    const found = list.find((f) => f.folderName === name);
    assert.ok(found, `folder ${name}`);
    return found.folderId;
  };
  // The query is appended as it stands, so it must bring its own "?"; an empty string sends no
  // paging parameters. The default token is read at each call, after the set-up has assigned the
  // session.
  const page = (folderId: number, query: string, token = demo.token) =>
    server.get(`/directory/getSubsequentItems/${folderId}${query}`, token);

  // The order matters: signing in needs the server, and each folder list needs the user ID and
  // token of its own session.
  before(async () => {
    server = await startTestServer();
    demo = await server.login();
    other = await server.login(OTHER);
    folders = (await server.get(`/directory/getUserDirectories/${demo.userId}`, demo.token)).body;
    otherFolders = (await server.get(`/directory/getUserDirectories/${other.userId}`, other.token))
      .body;
  });
  after(() => server.close());

  it('answers the profile with the members the app reads', async () => {
    const answer = await server.post('/user/userProfile', { userId: demo.userId }, demo.token);
    assert.equal(answer.status, 200);
    // Strict deep equality also fails on an extra member, so this pins the exact set of members
    // and not just the listed values.
    assert.deepEqual(answer.body.user, {
      userId: demo.userId,
      firstName: 'Dana',
      lastName: 'Demo',
      email: 'demo@brindlevault.test',
      organization: { orgId: 1, name: 'Brindle & Co' },
    });
    // Ties the profile to the folder list: the root folder must carry the same id as the list's
    // first entry.
    assert.deepEqual(answer.body.rootFolder, {
      folderId: folders[0].folderId,
      folderName: 'My Uploads',
    });
    const withoutId = await server.post('/user/userProfile', {}, demo.token);
    assert.equal(withoutId.body.user.userId, demo.userId, 'no userId means the signed-in user');
  });

  it('lists the top-level folders with the root folder first', async () => {
    // The order is part of the check, and it is not alphabetical: Photos comes after Reports, so
    // sorting by name would fail here.
    assert.deepEqual(
      folders.map((f) => f.folderName),
      ['My Uploads', 'Contracts', 'Invoices', 'Reports', 'Photos', 'Empty'],
    );
    for (const f of folders) assert.ok(Number.isInteger(f.folderId) && f.folderId > 0);
  });

  it('answers 403 for what belongs to another user', async () => {
    // Each case is a function, so its request is sent only when the loop reaches it, and the label
    // tells which one failed. User 0 is refused like any other foreign id, whereas a profile
    // request with no user ID falls back to the signed-in user.
    const cases: [string, () => Promise<{ status: number; body: any }>][] = [
      [
        'profile of another user',
        () => server.post('/user/userProfile', { userId: other.userId }, demo.token),
      ],
      [
        'folders of another user',
        () => server.get(`/directory/getUserDirectories/${other.userId}`, demo.token),
      ],
      ['folders of user 0', () => server.get('/directory/getUserDirectories/0', demo.token)],
    ];
    for (const [label, call] of cases) {
      const answer = await call();
      assert.equal(answer.status, 403, label);
      assert.equal(answer.body.errorCode, 403, label);
      assert.ok(answer.body.message.length > 0, label);
    }
  });

  it("answers another user's folder exactly as a folder that does not exist", async () => {
    // This answer is the yardstick for the cases below: comparing whole bodies proves that the
    // wording does not reveal that a folder exists. The cases go both ways between the users, with
    // and without a page query.
    const missing = await page(999999, '?page=0&size=10');
    assert.deepEqual(missing.body, { errorCode: 404, message: 'This folder does not exist.' });
    const cases: [string, () => Promise<{ status: number; body: any }>][] = [
      ["another user's folder", () => page(folderNamed(otherFolders, 'Statements'), '?page=0')],
      ["another user's subfolders", () => page(folderNamed(folders, 'Contracts'), '', other.token)],
    ];
    for (const [label, call] of cases) {
      const answer = await call();
      assert.equal(answer.status, 404, label);
      assert.deepEqual(answer.body, missing.body, label);
    }
  });

  it('answers a FOLDER page for a folder with subfolders, two levels deep', async () => {
    const contracts = await page(folderNamed(folders, 'Contracts'), '?page=0&size=10');
    assert.equal(contracts.body.type, 'FOLDER');
    assert.deepEqual(
      contracts.body.folderList.map((f: Folder) => f.folderName),
      ['2025', '2024'],
    );
    // Following the first entry is safe only because the order was asserted just above: 2025, then
    // Q1, which holds documents and so changes the type.
    const year = await page(contracts.body.folderList[0].folderId, '?page=0&size=10');
    assert.equal(year.body.type, 'FOLDER');
    assert.deepEqual(
      year.body.folderList.map((f: Folder) => f.folderName),
      ['Q1', 'Q2'],
    );
    const quarter = await page(year.body.folderList[0].folderId, '?page=0&size=10');
    assert.equal(quarter.body.type, 'DOCUMENT');
    assert.equal(quarter.body.documentsList.length, 3);
  });

  it('pages documents newest first, one page past the last being empty', async () => {
    const invoices = folderNamed(folders, 'Invoices');
    const first = await page(invoices, '?page=0&size=10');
    assert.equal(first.status, 200);
    assert.equal(first.body.type, 'DOCUMENT');
    assert.deepEqual(first.body.folderList, []);
    // 36 documents at 10 a page make 4 pages: three full ones and a last one with 6.
    assert.equal(first.body.totalPages, 4);
    assert.equal(first.body.documentsList.length, 10);

    // Joining the pages in request order lets the checks below cover the borders between pages as
    // well as each page's inside.
    const all = [];
    for (let n = 0; n < 4; n += 1)
      all.push(...(await page(invoices, `?page=${n}&size=10`)).body.documentsList);
    assert.equal(all.length, 36);
    assert.equal(new Set(all.map((d) => d.id)).size, 36, 'no document on two pages');
    const times = all.map((d) => Date.parse(d.createdAt));
    // The copy is needed because sort works in place; sorting the list itself would compare it
    // with itself and pass in any order. Equal times are accepted.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The first ten characters of the timestamp are its day, so this counts distinct days.
    assert.ok(new Set(all.map((d) => d.createdAt.slice(0, 10))).size >= 5, 'at least five days');
    for (const ext of ['.pdf', '.png', '.jpg']) {
      assert.ok(
        all.some((d) => d.fileUrl.endsWith(ext)),
        ext,
      );
    }
    const entry = all[0];
    // The keys are sorted so that only the set of members matters, not the order in which the
    // server writes them.
    assert.deepEqual(Object.keys(entry).sort(), ['createdAt', 'fileUrl', 'id', 'name']);
    assert.match(entry.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const last = await page(invoices, '?page=3&size=10');
    assert.equal(last.body.documentsList.length, 6);
    // Pages count from 0, so page 4 is the fifth. Going past the end is an ordinary empty answer
    // that still reports the true total.
    const beyond = await page(invoices, '?page=4&size=10');
    assert.equal(beyond.status, 200);
    assert.deepEqual(beyond.body.documentsList, []);
    assert.equal(beyond.body.totalPages, 4);
  });

  // With neither subfolders nor documents the type is still DOCUMENT, and the total is 0 rather
  // than one empty page.
  it('answers an empty DOCUMENT page with no pages for an empty folder', async () => {
    const empty = await page(folderNamed(folders, 'Empty'), '?page=0&size=10');
    assert.equal(empty.body.type, 'DOCUMENT');
    assert.deepEqual(empty.body.documentsList, []);
    assert.equal(empty.body.totalPages, 0);
  });

  it('answers 400 for a bad page or size', async () => {
    const invoices = folderNamed(folders, 'Invoices');
    // Each query spoils one parameter and keeps the other valid, so the refusal can only come from
    // the spoiled one.
    for (const query of [
      '?page=-1&size=10',
      '?page=x&size=10',
      '?page=1.5&size=10',
      '?page=0&size=0',
      '?page=0&size=101',
      '?page=0&size=ten',
    ]) {
      const answer = await page(invoices, query);
      assert.equal(answer.status, 400, query);
      assert.equal(answer.body.errorCode, 400, query);
      assert.match(answer.body.message, /"(page|size)"/, query);
    }
    // A folder id that is not a number is a malformed request, so it gets 400 and not the 404 of
    // an unknown folder.
    const bad = await server.get('/directory/getSubsequentItems/abc?page=0&size=10', demo.token);
    assert.equal(bad.status, 400);
  });

  it('answers 404 as an ErrorResult for an unknown API path', async () => {
    const answer = await server.get('/no/such/endpoint', demo.token);
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.body, { errorCode: 404, message: 'Not found.' });
  });
});

describe('messages', () => {
  let server: TestServer;
  let demo: Session;
  let orgId: number;
  before(async () => {
    // The low limit lets short strings test both sides of it: 50 characters pass and 51 are
    // refused.
    server = await startTestServer({ maxMessageLength: 50 });
    demo = await server.login();
    orgId = (await server.post('/user/userProfile', { userId: demo.userId }, demo.token)).body.user
      .organization.orgId;
  });
  after(() => server.close());

  // The token is always the demo user's, so a user ID in the body is only a claim that the server
  // has to compare with the session.
  const send = (body: Record<string, unknown>) =>
    server.post('/notification/sendNotification', body, demo.token);

  it('stores a message for the organisation and answers with a message', async () => {
    const answer = await send({ message: '  Please call me back.  ', userId: demo.userId, orgId });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message, 'Your message has been sent to Brindle & Co.');
    assert.ok(answer.body.id > 0);
  });

  it('refuses messages naming another user or organisation with 403', async () => {
    const other = await server.login(OTHER);
    // One case has a foreign user, one a foreign organisation, and one zeros for both, which must
    // be refused and not read as left out.
    const cases = [
      { message: 'hi', userId: other.userId, orgId },
      { message: 'hi', userId: demo.userId, orgId: 2 },
      { message: 'hi', userId: 0, orgId: 0 },
    ];
    for (const body of cases) {
      const answer = await send(body);
      assert.equal(answer.status, 403, JSON.stringify(body));
      assert.equal(answer.body.errorCode, 403);
    }
  });

  it('refuses blank, too long or incomplete messages with 400', async () => {
    // Each body has a single defect and is paired with the text expected for it, since the status
    // alone could not tell a blank message from one that is too long. Control, zero-width and
    // direction characters count as blank too.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ message: ' \n\t ', userId: demo.userId, orgId }, /enter a message/],
      [
        { message: '\u0000\u0007\u001b\u200b\u202e', userId: demo.userId, orgId },
        /enter a message/,
      ],
      // Fillers, selectors and joiners that draw nothing, alone, repeated and mixed with blanks.
      ...['\u3164', '\u115f', '\ufe0f', '\u034f', '\u2800', '\u3164\u2800 \u115f\ufe0f\u034f'].map(
        (message): [Record<string, unknown>, RegExp] => [
          { message: message.repeat(3), userId: demo.userId, orgId },
          /enter a message/,
        ],
      ),
      [{ message: 'x'.repeat(51), userId: demo.userId, orgId }, /at most 50 characters/],
      [{ userId: demo.userId, orgId }, /"message" is required/],
      [{ message: 'hi', userId: 'me', orgId }, /"userId" must be a whole number/],
    ];
    for (const [body, message] of cases) {
      const answer = await send(body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(answer.body.message, message);
    }
    assert.equal((await send({ message: 'x'.repeat(50), userId: demo.userId, orgId })).status, 200);
    assert.equal(
      (await send({ message: '\u2800ok\ufe0f', userId: demo.userId, orgId })).status,
      200,
      'a visible character among them is a message',
    );
  });
});
