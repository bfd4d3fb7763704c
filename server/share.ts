/*
 * Registers one GET route that answers a shared coupon link with a complete HTML page. The id from
 * the query is checked, looked up through a statement prepared once at registration, and turned
 * into either a 404 note or a card with the product name and a state sentence. Database text
 * passes through the escaper before it enters the page template.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the input, so the ampersands it produces are not escaped again: a<b&c becomes
  // a&lt;b&amp;c. A character added to the pattern needs an entry in ESCAPES too.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

const STATE_TEXT: Record<number, string> = { 0: '好友已将礼券送给您', 1: '礼券已被领取', 6: '礼券已使用' };

/**
 * Only the title is escaped here; body goes in as markup, so callers must escape the values they
 * put in it.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f8f8f8; color: #333; }
  .share-card { margin: 24px 16px; border-radius: 12px; overflow: hidden; background: #fff; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  .share-ticket { height: 140px; display: flex; align-items: center; justify-content: center; padding: 0 16px;
    background: #d22820 url('/resource/img_coupon_bg.png') center / cover; color: #fff; font-size: 20px; font-weight: 700; text-align: center; }
  .share-text { padding: 16px; font-size: 15px; line-height: 1.6; }
  .share-missing { margin: 80px 16px; text-align: center; color: #999; font-size: 16px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The page a shared coupon link opens: the coupon's product, or a note that there is no such coupon. */
export function registerSharePage(app: FastifyInstance, db: Db): void {
  const couponById = db.prepare<[number], { product_name: string; use_state: number | null }>(
    'SELECT product_name, use_state FROM coupons WHERE id = ?',
  );
  // any id is taken: one that names no coupon gets the page that says so
  const schema = { querystring: { type: 'object', properties: { id: { type: 'string' } } } };
  // With attachValidation a failed query check reaches the handler as req.validationError, which
  // leads to the HTML 404 below.
  app.get<{ Querystring: { id?: string } }>('/share/wx/receive', { schema, attachValidation: true }, (req, reply) => {
    const raw = req.validationError ? undefined : req.query.id;
    // Twelve digits at most keep Number exact; "007" looks up 7, while "" or "12a" skips the
    // query.
    const row = raw !== undefined && /^\d{1,12}$/.test(raw) ? couponById.get(Number(raw)) : undefined;
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-store');
    if (!row) {
      return reply.code(404).send(pageHtml('礼券不存在', '<p class="share-missing">这张礼券不存在或已失效</p>'));
    }
    // A null state becomes -1, which has no entry, so it gets the general sentence, as does an
    // unlisted number such as 3.
    const state = STATE_TEXT[row.use_state ?? -1] ?? '好友送您一张礼品券';
    return reply.send(
      pageHtml(
        '您收到一个新到礼券啦',
        `<div class="share-card">
  <div class="share-ticket">${escapeHtml(row.product_name)}</div>
  <div class="share-text">${escapeHtml(state)}，请在 App 中打开「我的 - 礼品券」查看。</div>
</div>`,
      ),
    );
  });
}
