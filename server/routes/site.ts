// The site's own endpoints (outside the general API): share posters, the activity application page and its
// poster, the web pages that articles open, and the bucket's public pictures of the home.
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { optionalMember } from '../auth/request'
import { SAMPLE_PDF_PATH, samplePdf } from '../content/samplePdf'
import { notFound, ok } from '../lib/envelope'
import { requestLanguage, type Lang } from '../lib/i18n'
import { ANONYMOUS_WRITE } from '../lib/limits'
import { Fields, FileName, FreeText, OneOf, Phone, Text, WholeNumber } from '../lib/schema'
import { displayName, findMember } from '../members/record'
import { localised, siteOrigin, withSite } from '../lib/site'
import { siteStatements as q } from '../site/repository'

/**
 * The path is resolved from this module's own URL, so the pictures are found whatever directory
 * the server was started in.
 */
const BUCKET_ROOT = fileURLToPath(new URL('../static/bucket/h5/static/', import.meta.url))

/**
 * Writes the five markup characters as decimal references, so "&" becomes "&#38;" and the result
 * fits SVG text, HTML text and quoted attributes alike. A second pass would turn "&#38;" into
 * "&#38;#38;", so a text is escaped once, at the place where it is inserted.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Splits a title into lines of at most `width` characters (CJK counts double). */
function wrap(text: string, width: number): string[] {
  // With a width of 16, eight Chinese characters fill a line and the ninth opens the next. An
  // empty title gives no lines at all.
  const lines: string[] = []
  let line = ''
  let size = 0
  // Iterating the string walks whole code points, so a character made of a surrogate pair is never
  // cut between two lines.
  for (const ch of text) {
    const w = /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1
    // The check that `line` is not empty keeps a character wider than the whole width from pushing
    // an empty line before it.
    if (size + w > width && line) {
      lines.push(line)
      line = ''
      size = 0
    }
    line += ch
    size += w
  }
  if (line) lines.push(line)
  return lines.slice(0, 3)
}

/**
 * The keys are the `dtype` values of the poster query, the values the words used in poster file
 * names. `POSTER_FILE` and the file route spell out the same two words, so another kind has to be
 * added there and in `posterSubject` as well.
 */
const POSTER_KINDS = { '1': 'mentor', '2': 'test' } as const
type PosterKind = keyof typeof POSTER_KINDS

interface PosterSubject {
  heading: string
  title: string
  line: string
}

/**
 * Looks up the texts for one poster, or gives undefined when there is no such subject; both poster
 * routes turn that into `posterNotFound`. The language is a parameter rather than read from the
 * request, because the file route takes it from the file's name.
 */
function posterSubject(request: FastifyRequest, kind: PosterKind, did: number, lang: Lang): PosterSubject | undefined {
  const { db } = request.server.ctx
  if (kind === '1') {
    const mentor = findMember(db, did)
    // A member who is not a teacher counts as not found, so an id alone does not get a poster with
    // that member's name.
    if (!mentor || !mentor.is_teacher) return undefined
    // An English poster falls back to the general post name when no English one is filled in, and
    // the returned `line` falls back once more to a fixed text when both are empty.
    const post = lang === 'en' && mentor.post_name_en ? mentor.post_name_en : mentor.post_name
    return {
      heading: lang === 'en' ? 'Book a mentor' : '导师咨询',
      title: displayName(mentor, lang),
      line: post || (lang === 'en' ? 'Career mentor' : '职业导师'),
    }
  }
  const paper = q(db).paper.get(did) as Record<string, string> | undefined
  if (!paper) return undefined
  return {
    heading: lang === 'en' ? 'Career test' : '职业测试',
    title: localised(paper, 'title', lang),
    line: localised(paper, 'sub_title', lang),
  }
}

/** A poster of our own: the subject's texts over the app's colours, with a decorative code block. */
export function posterSvg(subject: PosterSubject, seed: number): string {
  const cells: string[] = []
  // The pattern depends on the seed alone, so one subject gets the same block each time it is
  // drawn.
  let x = seed * 2654435761
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      // The mask keeps `x` between 0 and 2147483647, so the remainder below is never negative. The
      // product can pass the range where doubles are exact; the rounding repeats identically, but
      // switching to exact integer arithmetic would change the existing patterns.
      x = (x * 1103515245 + 12345) & 0x7fffffff
      // Three of the four 3×3 corners get a fixed figure, and the bottom right one is left to the
      // generated pattern. Within a corner only the middle cell has both an odd row and an odd
      // column, such as r=1, c=7, so eight squares surround one gap.
      const corner = (r < 3 && c < 3) || (r < 3 && c > 5) || (r > 5 && c < 3)
      if (corner ? (r % 2 === 0 || c % 2 === 0) : x % 3 === 0) {
        // Cells stand 16 apart and are 14 wide, which makes the block 9 × 16 − 2 = 142 units
        // across. Placed at y=848 it ends at 990, inside the white panel that ends at 1020.
        cells.push(`<rect x="${c * 16}" y="${r * 16}" width="14" height="14" rx="2"/>`)
      }
    }
  }
  // Wrapping comes before escaping: the other way round, "&#38;" would count as five characters
  // and could be split across two lines.
  const titleLines = wrap(subject.title, 16)
    .map((l, i) => `<text x="60" y="${300 + i * 64}" font-size="52" font-weight="700" fill="#ffffff">${escapeXml(l)}</text>`)
    .join('')
  // The subject's line is likewise cut to 40 characters before it is escaped, so the cut cannot
  // fall inside a reference.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#373b6a"/><stop offset="1" stop-color="#8e7cf0"/></linearGradient></defs>
  <rect width="750" height="1100" fill="url(#g)"/>
  <circle cx="640" cy="140" r="150" fill="#ffffff" opacity=".08"/>
  <circle cx="80" cy="760" r="120" fill="#ff8a3d" opacity=".25"/>
  <g font-family="'Noto Sans CJK SC','Noto Sans','DejaVu Sans',sans-serif">
    <text x="60" y="150" font-size="34" fill="#ffcf9e" letter-spacing="4">${escapeXml(subject.heading)}</text>
    ${titleLines}
    <text x="60" y="520" font-size="32" fill="#e7e3fb">${escapeXml(subject.line.slice(0, 40))}</text>
    <rect x="60" y="820" width="630" height="200" rx="24" fill="#ffffff"/>
    <g transform="translate(90 848)" fill="#373b6a">${cells.join('')}</g>
    <text x="270" y="905" font-size="34" font-weight="700" fill="#373b6a">Trivane</text>
    <text x="270" y="955" font-size="26" fill="#6b6f96">扫码体验 · Scan to try</text>
  </g>
</svg>`
}

/**
 * Escapes `title` itself but inserts `bodyHtml` as it stands, so callers escape whatever they put
 * there. A script in the body must carry the same `nonce` that is passed in, or the policy keeps
 * the browser from running it; inline event handlers and `style` attributes are blocked too, since
 * a nonce does not cover them.
 */
function htmlPage(reply: FastifyReply, nonce: string, title: string, bodyHtml: string, frameAncestors: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'self'; img-src 'self' data:; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; ` +
        `connect-src 'self'; frame-ancestors ${frameAncestors}; base-uri 'none'; form-action 'self'`,
    )
    .header('cache-control', 'no-store')
    .send(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title><style nonce="${nonce}">
body{margin:0;font-family:'Noto Sans CJK SC','Noto Sans',sans-serif;background:#f6f5fb;color:#23253f}
main{padding:20px}h1{font-size:22px;margin:0 0 12px}p{line-height:1.6;color:#4d5070}
label{display:block;margin:14px 0 4px;font-size:14px;color:#4d5070}
input{box-sizing:border-box;width:100%;padding:10px;border:1px solid #d9d3f3;border-radius:8px;font-size:16px}
button{margin-top:20px;width:100%;padding:12px;border:0;border-radius:22px;background:#373b6a;color:#fff;font-size:16px}
.error{color:#d93a3a;min-height:20px;font-size:14px;margin-top:8px}.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0}
</style></head><body><main>${bodyHtml}</main></body></html>`)
}

/**
 * The labels go into the page as HTML without escaping, and `bad` and `failed` go into its script
 * as JSON strings, so these texts must stay free of markup.
 */
const APPLY_TEXT = {
  zh: { name: '姓名', phone: '手机号', school: '学校', submit: '提交申请', bad: '请填写姓名和正确的手机号', failed: '提交失败，请稍后再试' },
  en: { name: 'Name', phone: 'Mobile phone', school: 'School', submit: 'Apply', bad: 'Please fill in your name and a correct phone number', failed: 'Could not submit, please try again' },
}

/**
 * The accepted `dtype` values come from the keys of `POSTER_KINDS`, so the check and the table
 * cannot drift apart. The cast is needed because `Object.keys` is typed as plain strings.
 */
const posterQuery = Fields({
  dtype: OneOf(Object.keys(POSTER_KINDS) as PosterKind[]),
  did: WholeNumber({ fallback: 0 }),
  xpath: Text({ max: 200 }),
  xscene: Text({ max: 200 }),
})

const activityQuery = Fields({ id: WholeNumber({ fallback: 1 }) })

/**
 * The limits of 32 and 64 characters match the `maxlength` of the inputs on the application page,
 * so they change together. The page's own checks run only in the browser; this schema also covers
 * requests that never went through the page.
 */
const application = Fields({
  id: WholeNumber({ fallback: 1 }),
  name: FreeText({ max: 32, required: true }),
  phone: Phone(),
  school: FreeText({ max: 64 }),
})


/** A poster's file: whose it is, the subject's id and the language it is drawn in. */
const POSTER_FILE = /^(mentor|test)-(\d{1,10})-(zh|en)\.svg$/

export const site: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app

  // `index: false` stops a folder's address from answering with an index file. `decorateReply:
  // false` leaves out the plugin's reply helpers, which could clash with another registration of
  // the same plugin.
  await app.register(fastifyStatic, { root: BUCKET_ROOT, prefix: '/bucket/h5/static/', index: false, decorateReply: false })

  // Pages of the site may be framed by the app; outside development only by the allowed origins.
  const frameAncestors = (): string => (ctx.dev ? '*' : "'self'")

  // Answers with an address only; the picture is drawn when that address is fetched. An English
  // request for `dtype` 1 and `did` 7 gives "/share/poster/mentor-7-en.svg". The language is part
  // of the name because the later fetch may come from a client with other language settings.
  app.get('/share/poster', { schema: { querystring: posterQuery } }, async (request) => {
    const { dtype, did } = request.query
    const lang = requestLanguage(request)
    // The subject is looked up here only to refuse early, before an address is given out that
    // would lead nowhere.
    if (!posterSubject(request, dtype, did, lang)) throw notFound('posterNotFound')
    return ok({ img_url: `${siteOrigin(request)}/share/poster/${POSTER_KINDS[dtype]}-${did}-${lang}.svg` })
  })

  const posterFile = Fields({ name: FileName(POSTER_FILE.source, 'posterNotFound') })
  app.get('/share/poster/:name', { schema: { params: posterFile } }, async (request, reply) => {
    // The non-null assertion rests on the params schema, which is built from the same pattern;
    // loosening one without the other would make `m` null here.
    const m = POSTER_FILE.exec(request.params.name)!
    const kind: PosterKind = m[1] === 'mentor' ? '1' : '2'
    // The subject is read again because this address can be opened on its own, long after it was
    // given out. Ten digits at most keep the id exact as a number.
    const subject = posterSubject(request, kind, Number(m[2]), m[3] as Lang)
    if (!subject) throw notFound('posterNotFound')
    // The file name in the header is made only of groups the pattern matched, so no quote or line
    // break can get into it. The content policy lets an SVG opened as a page load nothing and run
    // no script.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('content-disposition', `inline; filename="${m[1]}-${m[2]}.svg"`)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(posterSvg(subject, Number(m[2])))
  })

  app.get('/activity/poster', { schema: { querystring: activityQuery } }, async (request) => {
    const { id } = request.query
    const row = q(ctx.db).activityPoster.get(id) as string | undefined
    // Compared with undefined rather than tested for truth, so an activity whose poster is an
    // empty text is not reported as missing.
    if (row === undefined) throw notFound('activityNotFound')
    return ok({ img_url: withSite(row, siteOrigin(request)) })
  })

  // Serves the form together with the script that posts it to the route of the same path below. Of
  // the values written into the script, `id` is a number by the schema and the others are
  // JSON-encoded; the title from the database goes only into the HTML. In the posted object the
  // form's fields follow `id`, so an input named "id" would replace it.
  app.get('/activity/apply', { schema: { querystring: activityQuery } }, async (request, reply) => {
    const { id } = request.query
    const lang = requestLanguage(request)
    const row = q(ctx.db).activity.get(id) as Record<string, string> | undefined
    const t = APPLY_TEXT[lang]
    // Each response gets its own nonce, and the policy header, the style and the script on the
    // page must all carry this one value.
    const nonce = randomBytes(12).toString('base64')
    // A person opens this address in a browser, so an unknown activity gets a readable page
    // instead of the JSON refusal of the other routes.
    if (!row) {
      return htmlPage(reply, nonce, 'Trivane', `<p>${escapeXml(lang === 'en' ? 'This activity does not exist.' : '活动不存在')}</p>`, frameAncestors())
    }
    const title = localised(row, 'title', lang)
    // The page tells the app about a submitted application; only the framing page's origin receives it.
    // The button waits for the script: a plain submit would put the name and phone into the address.
    const script = `
const form = document.getElementById('f'); const err = document.getElementById('err');
form.querySelector('button').disabled = false;
form.addEventListener('submit', async (e) => {
  e.preventDefault(); err.textContent = '';
  const data = Object.fromEntries(new FormData(form));
  if (!data.name.trim() || !/^1[3-9]\\d{9}$/.test(data.phone.trim())) { err.textContent = ${JSON.stringify(t.bad)}; return; }
  try {
    const res = await fetch('/activity/apply', { method: 'POST', headers: { 'content-type': 'application/json', 'accept-language': ${JSON.stringify(lang)} }, body: JSON.stringify({ id: ${id}, ...data }) });
    const body = await res.json();
    if (String(body.code) !== '200') { err.textContent = body.message || ${JSON.stringify(t.failed)}; return; }
    let target = '';
    try { target = document.referrer ? new URL(document.referrer).origin : ''; } catch (_) {}
    if (window.parent !== window && target) window.parent.postMessage({ type: 'activityApplied', id: ${id} }, target);
    form.hidden = true; document.getElementById('done').hidden = false;
  } catch (_) { err.textContent = ${JSON.stringify(t.failed)}; }
});`
    // `novalidate` turns off the browser's own messages, so the script's check shows its text in
    // the page's language.
    return htmlPage(
      reply,
      nonce,
      title,
      `<h1>${escapeXml(title)}</h1><form id="f" class="card" novalidate>
<label for="name">${t.name}</label><input id="name" name="name" maxlength="32" autocomplete="name">
<label for="phone">${t.phone}</label><input id="phone" name="phone" inputmode="numeric" maxlength="11" autocomplete="tel">
<label for="school">${t.school}</label><input id="school" name="school" maxlength="64">
<div id="err" class="error" role="alert"></div><button type="submit" disabled>${t.submit}</button></form>
<p id="done" hidden>${escapeXml(lang === 'en' ? 'Application submitted.' : '申请提交成功！')}</p>
<script nonce="${nonce}">${script}</script>`,
      frameAncestors(),
    )
  })

  // Signing in is not required, so the route carries the limit for anonymous writes. The activity
  // is checked before anything is stored, and the member's id is recorded when there is one,
  // otherwise null.
  app.post('/activity/apply', { schema: { body: application }, config: ANONYMOUS_WRITE }, async (request) => {
    const { id, name, phone, school } = request.body
    if (!q(ctx.db).activityKnown.get(id)) throw notFound('activityNotFound')
    const signed = optionalMember(request)
    q(ctx.db).apply.run(id, signed ? signed.memberId : null, name, phone, school, ctx.now())
    return ok(true, 'applied')
  })

  // Built once when the plugin is registered; each request sends the same content.
  const pdf = samplePdf()
  app.get(SAMPLE_PDF_PATH, async (_request, reply) =>
    reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', 'inline; filename="sample-attachment.pdf"')
      .header('x-content-type-options', 'nosniff')
      .send(pdf),
  )

  // Shared links name the app at the site's "/h5/#/<screen>"; this site does not serve the app itself, so the
  // page moves on to where it is served. The browser keeps the link's fragment, which names the screen.
  for (const path of ['/h5', '/h5/', '/h5/index.html']) {
    // Without a configured app address the request falls through to the server's not-found
    // handler. Otherwise the query is carried over as raw text, so "/h5/?a=1" goes to the app
    // address followed by "?a=1" with its encoding untouched. The redirect is temporary, so
    // browsers do not hold on to it permanently if the app moves.
    app.get(path, async (request, reply) => {
      if (!ctx.appUrl) return reply.callNotFound()
      const query = request.url.indexOf('?')
      return reply.redirect(ctx.appUrl + (query < 0 ? '' : request.url.slice(query)), 302)
    })
  }

  // The body is fixed text, which is why it is passed on without escaping. There is no script
  // here, but the page's style still needs the nonce.
  app.get('/h5/page/career-week', async (request, reply) => {
    const lang = requestLanguage(request)
    const nonce = randomBytes(12).toString('base64')
    const zh = lang !== 'en'
    return htmlPage(
      reply,
      nonce,
      zh ? '职业周' : 'Career week',
      zh
        ? '<h1>职业周</h1><div class="card"><p>本周一至周五，每天下午两点在就业指导中心举办讲座、简历诊断和模拟面试。</p></div><div class="card"><p>周五晚上：校友分享会。</p></div>'
        : '<h1>Career week</h1><div class="card"><p>Monday to Friday, 2 pm at the careers centre: talks, resume clinics and mock interviews.</p></div><div class="card"><p>Friday evening: alumni talks.</p></div>',
      frameAncestors(),
    )
  })
}

export default site
