// The manifesto article as a public web page of the service: the link the app copies.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { publicRoute } from './common.js';

// The app ships the same article; one text serves both.
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app');
/**
 * Three levels up from service/src/routes is the folder that holds both service and app. The path
 * depends on this module's depth, so moving the module means changing the number of '..' steps.
 */
const ARTICLE_FILE = join(appRoot, 'src', 'features', 'profile', 'manifesto.json');

// The files the page uses, by the name in its links. The table is fixed: no part of a request
// path ever becomes a file path.
const ASSETS: Record<string, { file: string; type: string }> = {
  'manifesto_1.png': { file: join(appRoot, 'assets', 'images', 'manifesto_1.png'), type: 'image/png' },
  'manifesto_2.png': { file: join(appRoot, 'assets', 'images', 'manifesto_2.png'), type: 'image/png' },
  'NanumSquareR.ttf': { file: join(appRoot, 'assets', 'fonts', 'NanumSquareR.ttf'), type: 'font/ttf' },
  'NanumSquareEB.ttf': { file: join(appRoot, 'assets', 'fonts', 'NanumSquareEB.ttf'), type: 'font/ttf' },
};

/**
 * Prefix shared by the routes, the font URLs in the stylesheet and the image links. Those links
 * start from the site root, so they resolve alike with or without a slash after the page address.
 */
export const MANIFESTO_PATH = '/about/manifesto';

/**
 * Kinds other than 'paragraph' become the CSS class of their line, so each needs a rule of the
 * same name in STYLE.
 */
type Line = { kind: 'paragraph' | 'stressed' | 'key'; text: string };
export type Article = { title: string; subtitle: string; sections: { heading: string; lines: Line[] }[] };

/**
 * The cast checks nothing at run time: a missing file or broken JSON throws here, while a wrong
 * shape only shows up in renderArticle.
 */
export function readArticle(): Article {
  return JSON.parse(readFileSync(ARTICLE_FILE, 'utf8')) as Article;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the & of an entity just written is not escaped again: "<b" becomes
 * "&lt;b", not "&amp;lt;b". The characters in the pattern must match the keys of the table.
 */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

const STYLE = `
@font-face { font-family: NanumSquare; src: url(${MANIFESTO_PATH}/assets/NanumSquareR.ttf) format('truetype'); font-weight: 400; font-display: swap; }
@font-face { font-family: NanumSquare; src: url(${MANIFESTO_PATH}/assets/NanumSquareEB.ttf) format('truetype'); font-weight: 800; font-display: swap; }
* { box-sizing: border-box; }
html { background: #212121; }
body { margin: 0; color: rgba(255,255,255,0.9); font-family: NanumSquare, 'Apple SD Gothic Neo', 'Malgun Gothic', sans-serif; font-size: 16px; line-height: 1.6; word-break: keep-all; }
main { max-width: 680px; margin: 0 auto; padding: 48px 20px 64px; }
h1 { font-size: 32px; font-weight: 800; text-align: center; margin: 0; line-height: 1.3; }
.subtitle { font-size: 14px; text-align: center; margin: 8px 0 28px; }
img { display: block; width: 100%; height: 200px; object-fit: cover; border-radius: 10px; }
hr { border: 0; border-top: 1px solid rgba(255,255,255,0.9); margin: 36px 0 28px; }
h2 { font-size: 22px; font-weight: 800; margin: 0 0 16px; line-height: 1.4; }
p { margin: 0 0 16px; }
.stressed { color: #fff; font-weight: 800; }
.key { color: #ED6F63; font-weight: 800; }
.end { margin-top: 36px; }
`;

/**
 * Builds the whole page as one string. Titles, headings and line texts go through esc, quotes
 * included because the subtitle also lands inside an attribute; the line kind and STYLE go in as
 * they are.
 */
export function renderArticle(article: Article): string {
  const sections = article.sections
    .map((section) => {
      const lines = section.lines
        .map((line) => (line.kind === 'paragraph' ? `<p>${esc(line.text)}</p>` : `<p class="${line.kind}">${esc(line.text)}</p>`))
        .join('\n');
      return `<hr>\n<section>\n<h2>${esc(section.heading)}</h2>\n${lines}\n</section>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(article.title)} | 벨론</title>
<meta name="description" content="${esc(article.subtitle)}">
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${esc(article.title)}</h1>
<p class="subtitle">${esc(article.subtitle)}</p>
<img src="${MANIFESTO_PATH}/assets/manifesto_1.png" alt="">
${sections}
<img class="end" src="${MANIFESTO_PATH}/assets/manifesto_2.png" alt="">
</main>
</body>
</html>
`;
}

export async function manifestoRoutes(app: FastifyInstance): Promise<void> {
  // Rendered once at registration: an edited article appears only after a restart, and an
  // unreadable one makes registration fail instead of a request.
  const page = renderArticle(readArticle());
  // Filled on first request and keyed by ASSETS names only, so it cannot outgrow that table.
  // Entries stay until the process ends, even if the file on disk changes.
  const cache = new Map<string, Buffer>();

  const sendPage = async (_request: unknown, reply: FastifyReply) =>
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      // Nothing but its own images, fonts and inline style; no script at all.
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; font-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=600')
      .send(page);
  // A web page for anyone the link is shared with.
  app.get(MANIFESTO_PATH, publicRoute, sendPage);
  app.get(`${MANIFESTO_PATH}/`, publicRoute, sendPage);

  app.get(`${MANIFESTO_PATH}/assets/:name`, publicRoute, async (request, reply) => {
    const { name } = request.params as { name: string };
    // A plain lookup would also find inherited members: "constructor" would yield a function and
    // get past the 404 check.
    const asset = Object.hasOwn(ASSETS, name) ? ASSETS[name] : undefined;
    if (!asset) return reply.code(404).send({ message: 'No such file' });
    let bytes = cache.get(name);
    if (!bytes) {
      // If the read throws, nothing is cached and the next request tries again.
      bytes = readFileSync(asset.file);
      cache.set(name, bytes);
    }
    return reply
      .type(asset.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });
}
