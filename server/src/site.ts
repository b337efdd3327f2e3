/*
 * Serves a small public web site of help and privacy pages, with a stylesheet and an HTML page for
 * unknown addresses. One template function wraps the pages in the same frame. The privacy page is
 * rendered when the module loads and the help page when the server is built, since its figures
 * come from the configuration; requests then receive those finished strings. Hooks check requests
 * as they come in and add the protective headers on the way out.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Config } from './config';
import { appOrigins, type AppContext } from './context';
import { installExpectationAnswer, installStallGuard, requestShape, serverOptions } from './http';

/**
 * Sent as a file of its own because the content security policy allows styles from this origin
 * only and no inline ones; a style element or attribute in a page would be ignored by the browser.
 */
const STYLE = `
body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; color: #1f2328; background: #fff; line-height: 1.55; }
header { background: #14365d; color: #fff; padding: 20px 20px 16px; }
header p { margin: 4px 0 0; color: #cfe0f5; font-size: 15px; }
h1 { margin: 0; font-size: 24px; }
main { max-width: 44em; margin: 0 auto; padding: 8px 20px 40px; }
h2 { font-size: 18px; margin: 28px 0 6px; color: #14365d; }
p, li { font-size: 16px; }
details { border-bottom: 1px solid #d8dee4; padding: 10px 0; }
summary { cursor: pointer; font-weight: 600; font-size: 16px; }
details p { margin: 8px 0 0; }
nav { margin-top: 32px; font-size: 15px; }
a { color: #0b5cad; }
footer { color: #57606a; font-size: 14px; margin-top: 32px; }
`;

/**
 * Puts its arguments into the HTML exactly as given, without escaping. `body` and `otherLink` are
 * meant to be markup, and a caller must escape "<" or "&" in plain text itself. The callers here
 * pass fixed text and, for the help page, configured values.
 */
function page(title: string, intro: string, body: string, otherLink: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Brindlevault</title>
<link rel="stylesheet" href="/site.css">
</head>
<body>
<header>
<h1>${title}</h1>
<p>${intro}</p>
</header>
<main>
${body}
<nav>${otherLink}</nav>
<footer>Brindlevault is operated by Brindlevault Document Services. Questions: support@brindlevault.test</footer>
</main>
</body>
</html>
`;
}

/**
 * Turns the configured limits into the wording of the help page, so that the figures follow the
 * server's settings. Each duration is rounded to whole units.
 */
function faq(config: Config): string {
  // Rounded down so that the page never names a larger size than the configured limit: 10.9 MB
  // reads as 10.
  const mb = Math.floor(config.maxUploadBytes / (1024 * 1024));
  // Adds an "s" except for exactly 1: "1 day", "30 days".
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  // The minimum of 1 avoids "0 minutes" for short settings: 600 seconds read as "10 minutes", 20
  // seconds as "1 minute".
  const otpMinutes = plural(Math.max(1, Math.round(config.otpTtlSeconds / 60)), 'minute');
  const lockMinutes = plural(Math.max(1, Math.round(config.loginLockSeconds / 60)), 'minute');
  // Days from 86,400 seconds upwards, minutes below: 2,592,000 seconds read as "30 days", 43,200
  // as "720 minutes". The day branch needs no minimum, as it starts at exactly one day.
  const sessionLife =
    config.refreshTokenTtlSeconds >= 86_400
      ? plural(Math.round(config.refreshTokenTtlSeconds / 86_400), 'day')
      : plural(Math.max(1, Math.round(config.refreshTokenTtlSeconds / 60)), 'minute');
  // Despite its name this may hold minutes: 7200 seconds read as "2 hours", 900 as "15 minutes".
  const linkHours =
    config.fileUrlTtlSeconds >= 3600
      ? plural(Math.round(config.fileUrlTtlSeconds / 3600), 'hour')
      : plural(Math.max(1, Math.round(config.fileUrlTtlSeconds / 60)), 'minute');
  // Some facts below are fixed text and not taken from the configuration: the six-digit code, the
  // minimum of 8 characters for a password and the list of file types. If those rules change, this
  // wording has to be changed by hand.
  return page(
    'Frequently asked questions',
    'Help with the Brindlevault app',
    `
<h2>Signing in</h2>
<details open>
<summary>Which user ID do I sign in with?</summary>
<p>Your user ID is the e-mail address your organisation registered for you. Capital letters make no difference.</p>
</details>
<details>
<summary>I have forgotten my password. What can I do?</summary>
<p>Tap “Forget Password” on the sign-in screen and enter your e-mail address. We send you a six-digit code that is valid for ${otpMinutes}. Enter the code in the app, then choose a new password of at least 8 characters.</p>
</details>
<details>
<summary>Why can I not sign in after several attempts?</summary>
<p>After ${config.loginMaxFailures} wrong passwords from one device or network we pause sign-in to your account from there for ${lockMinutes}, to protect it from people guessing; you can still sign in from elsewhere, and from devices you have signed in with before. Wait, then try again, or set a new password with “Forget Password”.</p>
</details>
<details>
<summary>Why was I signed out?</summary>
<p>Your session renews itself while you use the app, for at most ${sessionLife} after you signed in with your password. It ends when you log out, when you change your password, or when we notice the same session being used from two places.</p>
</details>
<details>
<summary>What does logging out do?</summary>
<p>Logging out removes your session from your phone and asks the server to end it, so that it cannot be used again, even from a copy. An older server of your organisation may not know that request: there, logging out only removes the session from your phone, and a copy of it taken before (from a backup, for instance) stays usable until it runs out, at most ${sessionLife} after you signed in. To end every session at once on any server, choose a new password with “Forget Password”.</p>
</details>

<h2>Documents</h2>
<details>
<summary>Where do I find my documents?</summary>
<p>Open “My Files”. Folders can hold further folders; a folder of documents lists them by day, the newest first. Scroll down to load older documents.</p>
</details>
<details>
<summary>How do I open or download a document?</summary>
<p>Tap a document to open it. PDF files open in the document viewer, pictures are shown directly. The download button at the top of the screen saves the file on your phone.</p>
</details>
<details>
<summary>Which files can I upload?</summary>
<p>PDF files and pictures (PNG, JPEG, GIF, WebP, BMP, TIFF, HEIC and AVIF), up to ${mb} MB each. On the “Upload” tab you can pick a file, take a photo or choose one from your gallery. Uploads go into your own upload folder.</p>
</details>
<details>
<summary>Why does a document link stop working?</summary>
<p>Links to documents are valid for ${linkHours}, so that a link that is passed on does not stay open for ever. Open the document again from “My Files” to get a fresh link.</p>
</details>

<h2>Messages</h2>
<details>
<summary>Who reads the messages I send?</summary>
<p>“Send Message” on the “Upload” tab sends a short note to your organisation's team at Brindlevault. Messages can be up to ${config.maxMessageLength} characters long.</p>
</details>
`,
    '<a href="/privacy-policy/">Privacy policy</a>',
  );
}

/**
 * Uses no configuration, so one string serves every server built in this process.
 */
const PRIVACY = page(
  'Privacy policy',
  'How Brindlevault handles your information',
  `
<p>This policy explains which information the Brindlevault app and service keep about you, why, and for how long. It applies to everyone who signs in to the app.</p>

<h2>What we keep</h2>
<ul>
<li><strong>Your account:</strong> your name, your e-mail address, the organisation you belong to, and your password in a form from which it cannot be read back.</li>
<li><strong>Your documents:</strong> the files that you or your organisation put into your folders, with their names and the time they were added.</li>
<li><strong>Your messages:</strong> the text of the messages you send to your organisation, and when you sent them.</li>
<li><strong>Security records:</strong> when you signed in, failed sign-in attempts, and requests for a new password, so that we can protect your account.</li>
</ul>

<h2>What the app keeps on your phone</h2>
<p>The app keeps only your signed-in session on your phone, encrypted, so that you need not sign in each time. Logging out removes it. Downloaded documents are stored where you choose to save them.</p>

<h2>Why we use it</h2>
<p>We use this information only to provide the service to you and your organisation: to show you your documents, to accept your uploads and messages, to send you a code when you reset your password, and to keep your account safe. We do not sell it, and we do not use it for advertising.</p>

<h2>Who can see it</h2>
<p>You see your own documents. The staff of your organisation who look after your account can see your documents and messages. Our service providers who host the service process the information on our behalf and under contract.</p>

<h2>How long we keep it</h2>
<p>We keep your documents and messages for as long as your organisation's agreement with us requires, and your account for as long as it is open. Security records are deleted after 12 months.</p>

<h2>Your rights</h2>
<p>You can ask us for a copy of the information we hold about you, ask us to correct it, or ask us to delete it where the law allows. Write to privacy@brindlevault.test; we answer within one month.</p>

<h2>Changes</h2>
<p>When this policy changes, we publish the new version on this page and tell you in the app.</p>
`,
  '<a href="/">Frequently asked questions</a>',
);

/**
 * Builds the content security policy. Everything is forbidden by default, scripts and images
 * included, and only same-origin styles are let back in for /site.css. The base-uri, form-action
 * and frame-ancestors rules are spelled out because browsers do not derive them from default-src.
 * The last one lists the app's origins, separated by spaces, so that the app can show these pages
 * in a frame; leaving an origin out would stop it from doing so.
 */
function policy(ctx: AppContext): string {
  return [
    "default-src 'none'",
    "style-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${appOrigins(ctx).join(' ')}`,
  ].join('; ');
}

/** The operator's web site: the two pages the app shows, on an origin of their own. */
export function buildSiteServer(ctx: AppContext): FastifyInstance {
  const site = Fastify(serverOptions(ctx.config));
  // These two work on the underlying Node server rather than on Fastify's routes, and are put in
  // place before the server is handed to the caller.
  installStallGuard(site.server);
  installExpectationAnswer(site.server);
  site.addHook('onRequest', requestShape);
  // Runs for pages, the stylesheet, redirects and 404 answers alike, so a new route gets these
  // headers without doing anything. The payload is passed on unchanged.
  site.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // Worked out again for each response, unlike the help page, which is rendered once.
    reply.header('content-security-policy', policy(ctx));
    done(null, payload);
  });
  // Returns a handler that holds on to one finished page and sends that same string for each
  // request.
  const sendPage = (body: string) => async (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(body);
  // Rendered once here; a later change to the configuration shows only after the server is built
  // again.
  const faqPage = faq(ctx.config);
  site.get('/', sendPage(faqPage));
  site.get('/privacy-policy/', sendPage(PRIVACY));
  // The two spellings are separate routes. The permanent redirect leaves one address for the page,
  // and browsers may remember it.
  site.get('/privacy-policy', async (_request, reply) => reply.redirect('/privacy-policy/', 301));
  // Browsers may keep the stylesheet for an hour, so for that long a changed style can be missing
  // from pages that are already new.
  site.get('/site.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(STYLE),
  );
  // Answers unknown paths with a page in the site's own look. The text is fixed and does not
  // repeat the requested address, which page() would insert unescaped.
  site.setNotFoundHandler(async (_request, reply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Page not found',
          'This page does not exist',
          '<p>The page you asked for is not on this site.</p>',
          '<a href="/">Frequently asked questions</a> · <a href="/privacy-policy/">Privacy policy</a>',
        ),
      ),
  );
  // The server is not listening yet; starting and closing it is up to the caller.
  return site;
}
