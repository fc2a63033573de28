/*
 * Serves a few fixed HTML pages and stores the feedback that one of them submits. The pages are
 * assembled once, when the module loads, by wrapping fixed bodies in a shared layout; the GET
 * routes then hand out those finished strings under one content security policy. The script in the
 * feedback page posts JSON to the submit route, which checks the fields and inserts one row into
 * the feedback table. The field names in that script and in the route's handler form a contract,
 * so change them together.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { Fields, isObject } from './shape';
import { Refusal } from './refusal';

/**
 * Everything is denied unless listed. Inline script and style are allowed because the pages carry
 * both in their own text, connect-src 'self' lets the form post back to this server, and img-src
 * admits http and https because the attached picture's address comes from outside the page.
 */
const CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' http: https: data:; connect-src 'self'; frame-ancestors 'self'";

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px 20px 32px; color: #3d3530; background: #fffaf2; line-height: 1.5; }
  h1 { font-size: 1.3rem; margin: 0 0 8px; }
  h2 { font-size: 1.05rem; margin: 20px 0 4px; }
  .stand-in { background: #fde9c8; border: 1px solid #e5b96e; border-radius: 8px; padding: 8px 12px; font-size: .9rem; margin-bottom: 16px; }
  textarea, input { width: 100%; box-sizing: border-box; font: inherit; padding: 8px; border: 1px solid #d8cbbb; border-radius: 8px; background: #fff; }
  button { font: inherit; padding: 10px 16px; border: 0; border-radius: 20px; background: #6a5a51; color: #fff; margin-top: 12px; }
  button.secondary { background: #e8dccf; color: #3d3530; }
  #picture img { max-width: 120px; max-height: 120px; border-radius: 8px; margin-top: 8px; }
  .error { color: #b3261e; }
`;

/**
 * Title and body are inserted as raw HTML without escaping, so pass only fixed markup, never
 * request data.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body>
<p class="stand-in">Stand-in page of the development server. It is not the maker's published text; it says what this server does with your data.</p>
${body}
</body></html>`;
}

/**
 * Shared by the agreement and the privacy policy, so an edit shows in both. Its statements
 * describe the server's storage and must change along with it.
 */
const KEPT = `
<h2>What this server keeps</h2>
<ul>
  <li>An id of your installation, the trace id it hands out, and the install channel the app reports.</li>
  <li>Your account: friend code, nickname, avatar address, last reported position, sleep and wake times, push token.</li>
  <li>What you publish: your statuses (moments), the comments and reactions you write, your friendships.</li>
  <li>Pictures you upload, under their object keys, and the analytics events the app sends (in memory only).</li>
  <li>Feedback you send through the feedback form.</li>
</ul>
<h2>Who sees it</h2>
<p>Only your friends see your moments, their comments and your position. Anyone who knows your friend code sees your nickname.</p>
<h2>Where it lives</h2>
<p>In one SQLite file and a picture folder in the server's data directory on the machine that runs it. Nothing is sent anywhere else.</p>
<h2>Deleting</h2>
<p>Deleting your account in the app's settings removes the account, its friendships, moments and comments from this server.</p>
`;

const AGREEMENT = page(
  'User agreement',
  `<h1>User agreement</h1>
<p>This development server lets the app run end to end on one machine. It is provided for development and testing, without any warranty, and may be reset at any time.</p>
<h2>Your use</h2>
<p>Publish only what you have the right to share. Be kind to the friends you add: they see what you post.</p>
${KEPT}`,
);

const PRIVACY = page('Privacy policy', `<h1>Privacy policy</h1>${KEPT}`);

/**
 * The script sits in a template literal, so its backslashes are doubled: \\/ reaches the browser
 * as \/. With the fragment "#/?language=en&userId=7", "#/" is stripped, the text after "?" is
 * parsed, and language becomes "en"; without a "?" these fields are sent empty. channel prefers an
 * object of that name on window and otherwise posts to the parent frame. showPicture takes an
 * object or its JSON text, accepts only http or https addresses, and keeps the address for the
 * submission. Success and failure are both reported on the completion channel.
 */
const FEEDBACK = page(
  'Feedback',
  `<h1>Feedback</h1>
<form id="form">
  <label for="content">What would you like to tell us?</label>
  <textarea id="content" rows="6" maxlength="2000" required></textarea>
  <label for="contact">How can we reach you? (optional)</label>
  <input id="contact" maxlength="200">
  <div id="picture"></div>
  <button type="button" class="secondary" id="add-picture">Add a picture</button>
  <button type="submit" id="send">Send</button>
  <p id="status" role="status"></p>
</form>
<script>
(function () {
  // The query stands after "#/" because the form routes in the fragment.
  var hash = location.hash.replace(/^#\\/?/, '');
  var query = new URLSearchParams(hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '');
  var imageUrl = '';
  function channel(name, message) {
    var native = window[name];
    if (native && typeof native.postMessage === 'function') native.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage({ channel: name, message: message }, '*');
  }
  function showPicture(arg) {
    var value = typeof arg === 'string' ? JSON.parse(arg) : arg;
    if (!value || typeof value.url !== 'string' || !/^https?:\\/\\//.test(value.url)) return false;
    imageUrl = value.url;
    var box = document.getElementById('picture');
    box.textContent = '';
    var img = document.createElement('img');
    img.alt = 'Attached picture';
    img.src = imageUrl;
    box.appendChild(img);
    return true;
  }
  window.getImgeUrl = showPicture;
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || e.data.call !== 'getImgeUrl') return;
    try { showPicture(e.data.argument); } catch (err) { /* not a picture answer */ }
  });
  document.getElementById('add-picture').addEventListener('click', function () { channel('uploaderImg', 'pick'); });
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var status = document.getElementById('status');
    var content = document.getElementById('content').value.trim();
    if (!content) { status.className = 'error'; status.textContent = 'Please write something first.'; return; }
    status.className = ''; status.textContent = 'Sending…';
    fetch('/Android/feedback/submit', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        content: content,
        contact: document.getElementById('contact').value.trim(),
        imageUrl: imageUrl,
        language: query.get('language') || '',
        country: query.get('eara') || '',
        userId: query.get('userId') || '',
        version: query.get('version') || ''
      })
    }).then(function (r) {
      if (!r.ok) throw new Error('HTTP ' + r.status);
      status.textContent = 'Thank you, your feedback was sent.';
      channel('completion', JSON.stringify({ completion: true }));
    }).catch(function () {
      status.className = 'error'; status.textContent = 'Sending failed. Please try again.';
      channel('completion', JSON.stringify({ completion: false }));
    });
  });
})();
</script>`,
);

/**
 * Keys are exact request paths; several may share one page, as the two privacy addresses do.
 */
const PAGES: Record<string, string> = {
  '/Android/agreement/UserAgreement.html': AGREEMENT,
  '/Android/agreement/Privacy.html': PRIVACY,
  '/Android/agreement/Privacy-hw.html': PRIVACY,
  '/Android/feedback/': FEEDBACK,
  '/Android/feedback/index.html': FEEDBACK,
};

/** The maker's web pages that the app opens: the agreement, the privacy policy and the feedback form. */
export function registerWebPages(app: FastifyInstance, db: Db): void {
  for (const [url, html] of Object.entries(PAGES)) {
    app.get(url, async (_req, reply) => reply.type('text/html; charset=utf-8').header('Content-Security-Policy', CSP).send(html));
  }
  // Browsers carry the fragment across a redirect, so the form still finds its query after "#/".
  app.get('/Android/feedback', async (_req, reply) => reply.redirect('/Android/feedback/'));

  // Prepared once and reused for each submission. The placeholders are filled by position, so the
  // arguments of insert.run must keep this column order.
  const insert = db.prepare(
    'INSERT INTO feedback (app_user_id, language, country, app_version, content, contact, image_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  app.post('/Android/feedback/submit', async (req, reply) => {
    try {
      if (!isObject(req.body)) throw new Refusal(400, 'the body must be a JSON object');
      const f = new Fields(req.body);
      // The limit matches the textarea's maxlength, which binds only the browser. Trimming comes
      // before the emptiness test, so a text of three spaces becomes "" and is refused.
      const content = f.text('content', 2000).trim();
      if (!content) throw new Refusal(400, 'content is empty');
      // ?? turns only a missing value into null and would keep an empty string. The picture
      // address uses || instead, because the form sends "" when no picture was attached and that
      // is stored as null.
      insert.run(
        f.optText('userId', 128) ?? null,
        f.optText('language', 16) ?? null,
        f.optText('country', 8) ?? null,
        f.optText('version', 32) ?? null,
        content,
        f.optText('contact', 200) ?? null,
        f.optText('imageUrl', 2048) || null,
        Date.now(),
      );
      return { ok: true };
    } catch (e) {
      // A Refusal becomes a 400 with its message, and the page's r.ok test then shows the failure
      // text. Other errors, such as a failed insert, are rethrown for Fastify to handle.
      if (e instanceof Refusal) return reply.code(400).send({ ok: false, msg: e.message });
      throw e;
    }
  });
}
