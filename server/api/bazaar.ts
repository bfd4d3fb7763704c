/*
 * Serves the feed of moments and their answers: lists by type, a list limited to followed authors,
 * one moment with its comments, and the posting of a comment. The SQL statements are prepared once
 * at registration and reused by the handlers, which turn rows into reply shapes with the
 * converters from records and wrap the result in an envelope. The site value taken from the
 * request goes into those conversions. Posting writes a row and then reads it back, so its reply
 * carries the same joined author fields as the detail view.
 */
import type { FastifyInstance } from 'fastify';
import { chinaTime, POST } from '../seed/seed';
import { badRequest, envelope, notFound, page } from './envelope';
import { type ApiContext, cityOf } from './mall';
import { type CommentRow, type CountRow, commentBean, type MomentRow, moment, momentDetail } from './records';
import {
  CITY_CODE,
  CommentBean,
  envelopeOf,
  idParams,
  jsonBody,
  listOf,
  MomentDetailBean,
  Moment as MomentSchema,
  pageOf,
  paging,
  query,
  queryInt,
} from './schemas';

/** Characters (code points) an answer may have. */
export const MAX_COMMENT_LENGTH = 1000;

/**
 * Needs the aliases m for moments and a for people in the surrounding query. The subquery counts
 * comments per moment, so one without answers gets 0 and stays in the result.
 */
const MOMENT_COLUMNS = `m.*, a.nickname, a.avatar, (SELECT COUNT(*) FROM comments c WHERE c.moment_id = m.id) AS comments`;

/**
 * Pages count from 0, since the handlers skip pageNo * pageSize rows.
 */
interface Paging {
  pageNo: number;
  pageSize: number;
}

export function registerBazaar(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;

  type Feed = { type: number; subType: number | null };
  const feedWhere = 'WHERE m.type = @type AND (@subType IS NULL OR m.sub_type = @subType)';
  const feedCount = db.prepare<[Feed], CountRow>(`SELECT COUNT(*) AS n FROM moments m ${feedWhere}`);
  const feedPage = db.prepare<[Feed & { limit: number; offset: number }], MomentRow>(
    `SELECT ${MOMENT_COLUMNS} FROM moments m JOIN people a ON a.id = m.author_id ${feedWhere}
     ORDER BY m.create_time DESC, m.id DESC LIMIT @limit OFFSET @offset`,
  );
  app.get<{ Querystring: Paging & { type: number; subType?: number } }>(
    '/rang/bazaar/dynamic/getDynamic',
    {
      schema: {
        operationId: 'recommendMoment',
        summary: '广场动态、问答与城市头条，新的在前',
        querystring: query(
          {
            ...paging,
            type: queryInt('0 广场，6 城市头条，8 问答', { minimum: 0 }),
            subType: queryInt('城市头条（type 6）为城市编码，四位或六位', { minimum: 0 }),
          },
          ['pageNo', 'pageSize', 'type'],
        ),
        response: { 200: envelopeOf(pageOf(MomentSchema)) },
      },
    },
    (req) => {
      const { pageNo, pageSize, type } = req.query;
      // An absent subType becomes null because the SQL tests for IS NULL.
      let subType = req.query.subType ?? null;
      // City news are asked for by the city's code, which the host may give in its six-digit form.
      if (subType !== null && type === POST.news) {
        if (!CITY_CODE.test(String(subType))) throw badRequest('参数 subType 不是城市编码');
        // For example, 320800 is cut to '3208' and turned back into a number, so both forms of a
        // code select the same news.
        subType = Number(cityOf(subType));
      }
      const site = ctx.site(req);
      const total = feedCount.get({ type, subType })?.n ?? 0;
      // Page 2 with a size of 10 skips 20 rows. The id as second sort key keeps moments with equal
      // times in a fixed order from one page to the next.
      const rows = feedPage.all({ type, subType, limit: pageSize, offset: pageNo * pageSize });
      return envelope(
        page(
          pageNo,
          pageSize,
          total,
          rows.map((r) => moment(r, site)),
        ),
      );
    },
  );

  // The followed flag is read from the author's row in people; no user id is bound. The values
  // bind by position: type, limit, offset.
  const followed = db.prepare<[number, number, number], MomentRow>(
    `SELECT ${MOMENT_COLUMNS} FROM moments m JOIN people a ON a.id = m.author_id
     WHERE m.type = ? AND a.followed = 1 ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
  app.get<{ Querystring: Paging & { type: number } }>(
    '/rang/bazaar/dynamic/focus',
    {
      schema: {
        operationId: 'markedMoment',
        summary: '我关注的人的动态（列表，不分页信息）',
        querystring: query({ ...paging, type: queryInt('动态种类，同上', { minimum: 0 }) }, [
          'pageNo',
          'pageSize',
          'type',
        ]),
        response: { 200: envelopeOf(listOf(MomentSchema)) },
      },
    },
    (req) => {
      const { pageNo, pageSize, type } = req.query;
      const site = ctx.site(req);
      // A plain list, not a page.
      return envelope(followed.all(type, pageSize, pageNo * pageSize).map((r) => moment(r, site)));
    },
  );

  const momentById = db.prepare<[number], MomentRow>(
    `SELECT ${MOMENT_COLUMNS} FROM moments m JOIN people a ON a.id = m.author_id WHERE m.id = ?`,
  );
  const commentsOf = db.prepare<[number], CommentRow>(
    `SELECT c.*, a.nickname, a.avatar FROM comments c JOIN people a ON a.id = c.author_id
     WHERE c.moment_id = ? ORDER BY c.create_time DESC, c.id DESC`,
  );
  // Fastify prefers a static segment to a parameter, so getDynamic and focus reach their own
  // routes and are not taken as an id here.
  app.get<{ Params: { id: number } }>(
    '/rang/bazaar/dynamic/:id',
    {
      schema: {
        operationId: 'getMomentDetail',
        summary: '一条动态或问题，带全部回答（新的在前）',
        params: idParams('动态'),
        response: { 200: envelopeOf(MomentDetailBean) },
      },
    },
    (req) => {
      const { id } = req.params;
      const row = momentById.get(id);
      if (!row) throw notFound('动态不存在');
      return envelope(momentDetail(row, commentsOf.all(id), ctx.site(req)));
    },
  );

  const momentExists = db.prepare<[number]>('SELECT 1 FROM moments WHERE id = ?');
  const addComment = db.prepare<[number, number, string, string]>(
    'INSERT INTO comments (moment_id, author_id, text, create_time) VALUES (?, ?, ?, ?)',
  );
  // Accepts a bigint as well because the id comes from lastInsertRowid, which may be either kind.
  const commentById = db.prepare<[number | bigint], CommentRow>(
    'SELECT c.*, a.nickname, a.avatar FROM comments c JOIN people a ON a.id = c.author_id WHERE c.id = ?',
  );
  app.post<{ Params: { id: number }; Body: { text: string } }>(
    '/rang/bazaar/dynamic/:id/comment',
    {
      schema: {
        operationId: 'postComment',
        summary: '回答：以登录用户的名义记下，下次详情里排在最前',
        params: idParams('动态'),
        // The module sends the answer as typed, an empty one included.
        body: jsonBody(
          {
            text: {
              type: 'string',
              maxLength: MAX_COMMENT_LENGTH,
              // no NUL and no half of a surrogate pair: text that every reader can store and show
              pattern: '^[^\\u0000\\uD800-\\uDFFF]*$',
              description: `至多 ${MAX_COMMENT_LENGTH} 个字（按码位计），可以为空；不含 NUL 与不成对的代理码元`,
              'x-failure': {
                maxLength: `评论不能超过 ${MAX_COMMENT_LENGTH} 个字`,
                pattern: '评论含有无法保存的字符',
              },
            },
          },
          ['text'],
        ),
        response: { 200: envelopeOf(CommentBean) },
      },
    },
    (req) => {
      const { id } = req.params;
      const { text } = req.body;
      // Checked before the insert, so an unknown moment is answered as not found and no comment is
      // written for it.
      if (!momentExists.get(id)) throw notFound('动态不存在');
      const info = addComment.run(id, ctx.userOf(req), text, chinaTime(Date.now()));
      // The insert yields only an id; reading the row back joins in the nickname and avatar that
      // commentBean gets in the detail view too.
      const row = commentById.get(info.lastInsertRowid);
      // A plain Error rather than notFound: the row was just written, so its absence is a server
      // failure and not a mistake in the request.
      if (!row) throw new Error(`comment ${info.lastInsertRowid} is gone right after it was written`);
      return envelope(commentBean(row, ctx.site(req)));
    },
  );
}
