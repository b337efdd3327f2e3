/*
 * Runs end-to-end checks over HTTP against servers started in this process: signed document links,
 * the page that shows PDFs, the FAQ and privacy site, and the web build with its CORS answers.
 * Each suite starts its own server in a before hook and closes it in after. The tests of one suite
 * share that server, its clock and the links fetched at the start, so a test that moves the clock
 * has to move it back. Two helpers rewrite one segment of a link and unpack a PNG, for the checks
 * on altered links and on real pixel data.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { type Session, type TestServer, requestFrom, startTestServer } from './helpers';

/**
 * An ES module has no built-in require. This one is used to resolve the installed pdfjs-dist
 * folder, from which the PDF test takes its font data.
 */
const require = createRequire(import.meta.url);

interface Doc {
  id: number;
  name: string;
  fileUrl: string;
}

/**
 * The pathname starts with a slash, so index 0 is the empty string before it. In
 * /files/7/1751360520/SIG/a.pdf, index 2 is the document id, 3 the expiry, 4 the signature and 5
 * the name.
 */
function withSegment(url: string, index: number, replace: (s: string) => string): string {
  const parsed = new URL(url);
  const segments = parsed.pathname.split('/');
  segments[index] = replace(segments[index]);
  parsed.pathname = segments.join('/');
  return parsed.href;
}

/**
 * Walks the chunks of a PNG and returns its size with the decompressed scanlines. The row filters
 * are not undone and the checksums are not compared, so raw is good for a length check but does
 * not hold final colours.
 */
function pngPixels(data: Buffer): { width: number; height: number; raw: Buffer } {
  assert.deepEqual([...data.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < data.length) {
    // The length field counts the chunk body alone, without the length, type and checksum around
    // it.
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // The IDAT bodies are pieces of one zlib stream, so they are collected in file order and
    // inflated together. Inflating a single piece would fail when the image is split over several.
    if (type === 'IDAT') idat.push(body);
    // The 12 bytes are length, type and checksum at 4 bytes each. An IHDR with a 13-byte body
    // moves the position from 8 to 33.
    at += 12 + length;
  }
  return { width, height, raw: inflateSync(Buffer.concat(idat)) };
}

// The links in docs are signed once, in the before hook, with the clock at its starting time. The
// tests below rely on that clock still standing there when they begin.
describe('signed file addresses', () => {
  let server: TestServer;
  let demo: Session;
  let docs: Doc[];
  const app = 'http://localhost:19006';

  before(async () => {
    // The 120 second lifetime is what the expiry test counts against. The app origin has to be in
    // corsOrigins for the CORS and frame-ancestors checks to hold.
    server = await startTestServer({ fileUrlTtlSeconds: 120, corsOrigins: [app] });
    demo = await server.login();
    const folders = (await server.get(`/directory/getUserDirectories/${demo.userId}`, demo.token))
      .body;
    const invoices = folders.find((f: any) => f.folderName === 'Invoices').folderId;
    // These three documents must include one PDF, one PNG and one JPEG, because byExtension looks
    // nowhere else.
    docs = (await server.get(`/directory/getSubsequentItems/${invoices}?page=0&size=3`, demo.token))
      .body.documentsList;
  });
  after(() => server.close());

  // The non-null assertion hides a missing type from the compiler. If no document has the
  // extension, the caller fails when it reads fileUrl of undefined.
  const byExtension = (ext: string) => docs.find((d) => d.fileUrl.endsWith(ext))!;

  it('are absolute, on the public origin, signed in the path and end in the extension', () => {
    for (const doc of docs) {
      const url = new URL(doc.fileUrl);
      assert.equal(url.origin, server.servers.apiOrigin);
      assert.equal(url.search, '');
      // The segments are id, expiry, signature and name. The signature has 43 characters of the
      // URL-safe base64 alphabet, which is the length of 32 bytes without padding.
      assert.match(
        url.pathname,
        /^\/files\/\d+\/\d+\/[A-Za-z0-9_-]{43}\/[A-Za-z0-9_-]+\.(pdf|png|jpg)$/,
      );
    }
  });

  it('serve the file without a token, with its type, nosniff, a disposition and CORS for the app', async () => {
    const expected: [string, string][] = [
      ['.pdf', 'application/pdf'],
      ['.png', 'image/png'],
      ['.jpg', 'image/jpeg'],
    ];
    for (const [ext, type] of expected) {
      const doc = byExtension(ext);
      const response = await fetch(doc.fileUrl, { headers: { origin: app } });
      assert.equal(response.status, 200, ext);
      assert.equal(response.headers.get('content-type'), type);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('access-control-allow-origin'), app);
      assert.match(
        response.headers.get('content-security-policy') ?? '',
        new RegExp(`frame-ancestors 'self' .*${app}`),
      );
      // The name appears twice: plain in filename and percent-encoded as UTF-8 in filename*. A
      // name such as "a b.pdf" would be expected as a b.pdf in the first and a%20b.pdf in the
      // second.
      assert.equal(
        response.headers.get('content-disposition'),
        `inline; filename="${doc.name}"; filename*=UTF-8''${encodeURIComponent(doc.name)}`,
      );
      assert.ok(Number(response.headers.get('content-length')) > 0);
    }
    // Node's fetch does not block cross-origin answers, so the response can be read here and the
    // missing header checked directly.
    const elsewhere = await fetch(docs[0].fileUrl, { headers: { origin: 'http://evil.test' } });
    assert.equal(elsewhere.headers.get('access-control-allow-origin'), null);
  });

  it('answer 403 when any part of the signature, id or expiry was changed', async () => {
    const url = docs[0].fileUrl;
    // This splits the whole address, not just its path, so the scheme, an empty string and the
    // host come first. The id is therefore at index 4 here but at index 2 for withSegment.
    const otherId = docs[1].fileUrl.split('/')[4];
    // Swaps the first character for a different one and keeps the length and alphabet. The altered
    // signature still has the right shape, so the refusal must come from comparing it and not from
    // a route that fails to match.
    const flip = (s: string) => (s[0] === 'A' ? 'B' : 'A') + s.slice(1);
    // Each case changes one segment and leaves the others as signed. The id comes from a document
    // that exists, and the expiry is moved one hour later, so neither is refused for being unknown
    // or past.
    const cases: [string, string][] = [
      ['signature', withSegment(url, 4, flip)],
      ['document id', withSegment(url, 2, () => otherId)],
      ['expiry pushed later', withSegment(url, 3, (s) => String(Number(s) + 3600))],
    ];
    for (const [label, tampered] of cases) {
      const response = await fetch(tampered);
      assert.equal(response.status, 403, label);
      assert.deepEqual(await response.json(), {
        errorCode: 403,
        message: 'This document link is not valid.',
      });
    }
    // The counterpart to the cases above: the last segment may change freely and the file is still
    // served.
    const renamed = await fetch(withSegment(url, 5, () => 'anything.pdf'));
    assert.equal(renamed.status, 200, 'the name segment is not part of the signature');
  });

  it('answer 403 once they have expired', async () => {
    const url = docs[0].fileUrl;
    // At 119 of 120 seconds the link still works. Two more seconds make 121, which is past the
    // limit. The test leaves out the exact boundary of 120.
    server.clock.advance(119);
    assert.equal((await fetch(url)).status, 200);
    server.clock.advance(2);
    const response = await fetch(url);
    assert.equal(response.status, 403);
    assert.match(((await response.json()) as { message: string }).message, /expired/);
    // Takes back 119 + 2 seconds, because the next test fetches the same links from the same
    // server and would otherwise get 403.
    server.clock.advance(-121);
  });

  it('deliver the seed files as valid PDF, PNG and JPEG', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const { JpegImage } = await import('pdfjs-dist/image_decoders/pdf.image_decoders.mjs');
    const bytes = async (ext: string) =>
      Buffer.from(await (await fetch(byExtension(ext).fileUrl)).arrayBuffer());

    // The PDF parser loads data for standard fonts that a file names without embedding. The folder
    // is found through the package's own package.json, and the address has to end in a slash
    // because file names are appended to it.
    const pdf = await pdfjs.getDocument({
      data: new Uint8Array(await bytes('.pdf')),
      standardFontDataUrl: `${path.dirname(require.resolve('pdfjs-dist/package.json'))}/standard_fonts/`,
    }).promise;
    const text = await (await pdf.getPage(1)).getTextContent();
    // Text content can also hold marked-content items, which have no str. Mapping them to an empty
    // string keeps startsWith and join working.
    const strings = text.items.map((item) => ('str' in item ? item.str : ''));
    assert.ok(
      strings.some((s) => s.startsWith('Invoice 2025-')),
      strings.join('|'),
    );
    await pdf.destroy();

    const png = pngPixels(await bytes('.png'));
    // Each row of an 8-bit RGB image is one filter byte plus three bytes per pixel. An image 10
    // wide and 4 high gives (10 * 3 + 1) * 4 = 124 bytes, so a truncated image or another colour
    // type fails here.
    assert.equal(png.raw.length, (png.width * 3 + 1) * png.height);

    const jpeg = new JpegImage();
    jpeg.parse(new Uint8Array(await bytes('.jpg')));
    assert.ok(jpeg.width > 0 && jpeg.height > 0);
    // With forceRGB the decoder returns three bytes per pixel, so a 10 by 4 image has to give 120
    // bytes. Reading the pixels also proves that the image data decodes, not just the header.
    const pixels = jpeg.getData({ width: jpeg.width, height: jpeg.height, forceRGB: true });
    assert.equal(pixels.length, jpeg.width * jpeg.height * 3);
  });
});

describe('viewer page', () => {
  let server: TestServer;
  let pdfUrl: string;
  before(async () => {
    server = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
    const demo = await server.login();
    const root = (await server.post('/user/userProfile', { userId: demo.userId }, demo.token)).body
      .rootFolder.folderId;
    const page = await server.get(
      `/directory/getSubsequentItems/${root}?page=0&size=10`,
      demo.token,
    );
    // The root folder must have a PDF among its first ten documents. Without one, find returns
    // undefined and the hook throws before a test runs.
    pdfUrl = page.body.documentsList.find((d: Doc) => d.fileUrl.endsWith('.pdf')).fileUrl;
  });
  after(() => server.close());

  // The query is appended exactly as given, so each test decides how the document address is
  // spelled.
  const viewer = (query: string) => server.request('GET', `/gview${query}`);

  it('loads a document of its own origin, with the address appended unencoded as the app does', async () => {
    // Leaving the address unencoded works because a signed link has no query of its own: there is
    // no & or # in it that would cut the url parameter short.
    const answer = await viewer(`?embedded=true&url=${pdfUrl}`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    assert.ok(answer.text.includes(`data-src="${pdfUrl}"`));
    assert.ok(
      answer.text.includes('<script type="module" src="/gview/assets/viewer.js"></script>'),
    );
    const csp = answer.headers.get('content-security-policy') ?? '';
    assert.match(csp, /frame-ancestors 'self' .*http:\/\/localhost:8081/);
    assert.match(csp, /script-src 'self'/);
    // X-Frame-Options cannot name an additional origin, so the permission to frame the page rests
    // on frame-ancestors alone.
    assert.equal(answer.headers.get('x-frame-options'), null);
  });

  it('shows a message, and no script, for any other address', async () => {
    // The first case has the path shape of a file link but a foreign origin; the second has the
    // right origin but is not a file link. Both parts have to match before a document is shown.
    const cases: [string, RegExp][] = [
      [
        '?embedded=true&url=https://elsewhere.test/files/1/2/3/a.pdf',
        /only shows documents stored on this server/,
      ],
      [
        `?embedded=true&url=${server.servers.apiOrigin}/api/login`,
        /only shows documents stored on this server/,
      ],
      ['?embedded=true&url=javascript:alert(1)', /only shows documents stored on this server/],
      [
        '?embedded=true&url="><script>alert(1)</script>',
        /only shows documents stored on this server/,
      ],
      ['?embedded=true', /No document address/],
    ];
    for (const [query, message] of cases) {
      const answer = await viewer(query);
      assert.equal(answer.status, 400, query);
      assert.match(answer.text, message, query);
      assert.doesNotMatch(answer.text, /<script/, query);
    }
  });

  it('takes its allowed origin from the settings, never from the Host header', async () => {
    // This local path hides the imported path module for the rest of the test.
    const path = new URL(pdfUrl).pathname;
    const evil = 'http://evil.example';
    const cases = [`${evil}${path}`, path];
    for (const address of cases) {
      const answer = await requestFrom(
        '127.0.0.1',
        `${server.servers.apiOrigin}/gview?embedded=true&url=${address}`,
        { headers: { host: 'evil.example' } },
      );
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.doesNotMatch(csp, /evil\.example/, address);
      assert.doesNotMatch(answer.text, /evil\.example/, address);
    }
    // Here the Host header and the document address agree with each other. The answer is still
    // 400, which shows that the comparison uses the configured origin.
    const foreign = await requestFrom(
      '127.0.0.1',
      `${server.servers.apiOrigin}/gview?embedded=true&url=${evil}${path}`,
      { headers: { host: 'evil.example' } },
    );
    assert.equal(foreign.status, 400);
    const relative = await requestFrom(
      '127.0.0.1',
      `${server.servers.apiOrigin}/gview?embedded=true&url=${path}`,
      { headers: { host: 'evil.example' } },
    );
    assert.equal(relative.status, 200);
    // A bare path is accepted and completed with the configured API origin, even though the
    // request named another host.
    assert.ok(relative.text.includes(`data-src="${server.servers.apiOrigin}${path}"`));
  });

  it('serves pdf.js and its own script from the server itself', async () => {
    for (const asset of [
      '/gview/assets/viewer.js',
      '/gview/pdfjs/pdf.min.mjs',
      '/gview/pdfjs/pdf.worker.min.mjs',
    ]) {
      const answer = await server.request('GET', asset);
      assert.equal(answer.status, 200, asset);
      assert.match(answer.headers.get('content-type') ?? '', /javascript/, asset);
    }
    // The pdf.js route does not hand out whatever lies in the package: a source map gets 404.
    assert.equal((await server.request('GET', '/gview/pdfjs/pdf.mjs.map')).status, 404);
  });
});

describe('operator site', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
  });
  after(() => server.close());

  it('serves the FAQ and the privacy policy, framable by the app origins only', async () => {
    // The site has an origin of its own, separate from the API, which is why the pages are fetched
    // by full address.
    const site = server.servers.siteOrigin;
    const pages: [string, RegExp][] = [
      ['/', /<h1>Frequently asked questions<\/h1>/],
      ['/privacy-policy/', /<h1>Privacy policy<\/h1>/],
    ];
    for (const [pagePath, heading] of pages) {
      const response = await fetch(`${site}${pagePath}`);
      assert.equal(response.status, 200, pagePath);
      assert.match(await response.text(), heading);
      // The policy is compared as a whole string, so an added, dropped or reordered directive
      // fails the test. The allowed frame parents are the API origin followed by the configured
      // app origins.
      assert.equal(
        response.headers.get('content-security-policy'),
        `default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${server.servers.apiOrigin} http://localhost:8081`,
      );
      assert.equal(response.headers.get('x-frame-options'), null);
    }
    // With the default redirect mode fetch would follow the 301 and report the final page, so the
    // redirect is left unfollowed to read its status and location.
    const redirect = await fetch(`${site}/privacy-policy`, { redirect: 'manual' });
    assert.equal(redirect.status, 301);
    assert.equal(redirect.headers.get('location'), '/privacy-policy/');
    assert.equal((await fetch(`${site}/nothing-here`)).status, 404);
  });
});

describe('web app and CORS', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    // The build is a throwaway folder with two files, written before the server starts so that
    // they are in place when it is given webDir.
    webDir = mkdtempSync(path.join(os.tmpdir(), 'bv-web-'));
    writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>Brindlevault</title><div id="root"></div>',
    );
    writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => {
    // The server is closed first, so it is no longer serving from the folder when the folder is
    // deleted.
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the build, with index.html for unknown pages but not for server paths', async () => {
    const index = await server.request('GET', '/');
    assert.match(index.text, /<title>Brindlevault<\/title>/);
    assert.equal((await server.request('GET', '/app.js')).text, 'console.log(1)');
    // A path that matches no file gets index.html with status 200, so the app can handle the route
    // itself. Under /api the same fallback would hide a wrong address, so a JSON 404 is expected
    // there.
    const deep = await server.request('GET', '/some/screen');
    assert.equal(deep.status, 200);
    assert.match(deep.text, /<div id="root">/);
    const api = await server.request('GET', '/api/nothing');
    assert.equal(api.status, 404);
    assert.deepEqual(api.body, { errorCode: 404, message: 'Not found.' });
  });

  it('answers preflights for the app origins with the methods and headers the app uses', async () => {
    const preflight = await server.request('OPTIONS', '/api/login', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET, POST');
    // The request asks for two headers and the answer lists three, so the list is a fixed one and
    // not an echo of what was asked.
    assert.equal(
      preflight.headers.get('access-control-allow-headers'),
      'Authorization, Content-Type, Idempotency-Key',
    );
    const upload = await server.request('OPTIONS', '/api/document/addDocument', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(upload.status, 204);
    assert.match(upload.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);

    // For an unlisted origin the test looks at the missing headers and not at the status, since
    // the headers are what a browser decides by.
    const foreign = await server.request('OPTIONS', '/api/login', {
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' },
    });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    assert.equal(foreign.headers.get('access-control-allow-methods'), null);

    // A browser checks the allowed origin on the real answer as well as on the preflight, so the
    // POST itself must carry the header too.
    const login = await server.request('POST', '/api/login', {
      json: { email: 'demo@brindlevault.test', password: 'demo-password' },
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(login.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});
