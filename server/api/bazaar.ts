/*
 * Registers the moment feeds, the single moment with its comments, and the posting of a comment.
 * Statements are prepared once at registration, and each handler checks its input before running
 * them, so bad parameters end as a thrown ApiFailure. Rows leave through the builders in records,
 * which need the author's nickname and avatar; that is why the reads that return rows join people.
 * A posted comment appears in the next read, because counts and lists are queried afresh.
 */
import type { FastifyInstance } from 'fastify';
import { chinaTime, POST } from '../seed/seed';
import { badRequest, envelope, notFound, page } from './envelope';
import { type ApiContext, bodyObject } from './mall';
import { cityCode, optionalInt, optionalText, paging, pathId, type Query, requiredInt } from './query';
import { commentBean, moment, momentDetail } from './records';

type Row = Record<string, unknown>;

/** Characters (code points) an answer may have. */
export const MAX_COMMENT_LENGTH = 1000;

/**
 * The subquery counts comments per row, so a moment without any still comes back, with 0. Queries
 * using this must name moments m and people a.
 */
const MOMENT_COLUMNS = `m.*, a.nickname, a.avatar, (SELECT COUNT(*) FROM comments c WHERE c.moment_id = m.id) AS comments`;

export function registerBazaar(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;
  const q = (req: { query: unknown }) => (req.query ?? {}) as Query;

  // Shared by the count and the page so that the total describes the same rows. A null subType
  // switches the second condition off.
  const feedWhere = 'WHERE m.type = @type AND (@subType IS NULL OR m.sub_type = @subType)';
  const feedCount = db.prepare(`SELECT COUNT(*) AS n FROM moments m ${feedWhere}`);
  // The id settles ties between equal create times; without it, rows could repeat or vanish
  // between pages.
  const feedPage = db.prepare(
    `SELECT ${MOMENT_COLUMNS} FROM moments m JOIN people a ON a.id = m.author_id ${feedWhere}
     ORDER BY m.create_time DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  );
  app.get('/rang/bazaar/dynamic/getDynamic', (req) => {
    const query = q(req);
    const { pageNo, pageSize, offset } = paging(query);
    const type = requiredInt(query, 'type', { min: 0 });
    // City news are asked for by the city's code, which the host may give in its six-digit form.
    const rawSub = optionalText(query, 'subType');
    // For news, "320800" is cut to "3208" and compared as the number 3208; other types take a
    // whole number from 0.
    const subType =
      rawSub === undefined
        ? null
        : type === POST.news
          ? Number(cityCode(rawSub, 'subType'))
          : optionalInt(query, 'subType', { min: 0 });
    const site = ctx.site(req);
    const total = (feedCount.get({ type, subType }) as { n: number }).n;
    const rows = feedPage.all({ type, subType, limit: pageSize, offset }) as Row[];
    return envelope(
      page(
        pageNo,
        pageSize,
        total,
        rows.map((r) => moment(r, site)),
      ),
    );
  });

  const followed = db.prepare(
    `SELECT ${MOMENT_COLUMNS} FROM moments m JOIN people a ON a.id = m.author_id
     WHERE m.type = ? AND a.followed = 1 ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
  app.get('/rang/bazaar/dynamic/focus', (req) => {
    const query = q(req);
    const { pageSize, offset } = paging(query);
    const type = requiredInt(query, 'type', { min: 0 });
    const site = ctx.site(req);
    // A plain list, not a page.
    return envelope((followed.all(type, pageSize, offset) as Row[]).map((r) => moment(r, site)));
  });

  const momentById = db.prepare(
    `SELECT ${MOMENT_COLUMNS} FROM moments m JOIN people a ON a.id = m.author_id WHERE m.id = ?`,
  );
  const commentsOf = db.prepare(
    `SELECT c.*, a.nickname, a.avatar FROM comments c JOIN people a ON a.id = c.author_id
     WHERE c.moment_id = ? ORDER BY c.create_time DESC, c.id DESC`,
  );
  // Fastify matches fixed paths before parameters, so getDynamic and focus never arrive here as
  // ids.
  app.get<{ Params: { id: string } }>('/rang/bazaar/dynamic/:id', (req) => {
    const id = pathId(req.params.id, '动态');
    const row = momentById.get(id) as Row | undefined;
    if (!row) throw notFound('动态不存在');
    return envelope(momentDetail(row, commentsOf.all(id) as Row[], ctx.site(req)));
  });

  const momentExists = db.prepare('SELECT 1 FROM moments WHERE id = ?');
  const addComment = db.prepare('INSERT INTO comments (moment_id, author_id, text, create_time) VALUES (?, ?, ?, ?)');
  const commentById = db.prepare(
    'SELECT c.*, a.nickname, a.avatar FROM comments c JOIN people a ON a.id = c.author_id WHERE c.id = ?',
  );
  app.post<{ Params: { id: string } }>('/rang/bazaar/dynamic/:id/comment', (req) => {
    const id = pathId(req.params.id, '动态');
    const text = bodyObject(req.body).text;
    // The module sends the answer as typed, an empty one included.
    if (typeof text !== 'string') throw badRequest('text 必须是文本');
    // Spreading counts code points: an emoji made of one surrogate pair counts as 1, where
    // text.length gives 2.
    if ([...text].length > MAX_COMMENT_LENGTH) throw badRequest(`评论不能超过 ${MAX_COMMENT_LENGTH} 个字`);
    if (!momentExists.get(id)) throw notFound('动态不存在');
    const info = addComment.run(id, ctx.userOf(req), text, chinaTime(Date.now()));
    // Read back through the join, since commentBean also needs the author's columns and those the
    // insert does not set.
    return envelope(commentBean(commentById.get(info.lastInsertRowid) as Row, ctx.site(req)));
  });
}
