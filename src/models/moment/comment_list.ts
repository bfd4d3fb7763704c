/*
 * Describes one comment as JSON; user and createTime must have a value, so a single comment
 * lacking either makes the reading of a whole comment list fail.
 */
import { integer, required, text } from '../json_reader';
import { jsonRecord } from '../json_record';

/** One comment: an answer to a question. */
export class CommentBean extends jsonRecord('CommentBean', {
  id: integer,
  bdId: integer,
  user: required(integer),
  text: text,
  createTime: required(text),
  thumbs: integer,
  replyCount: integer,
  firstImg: text,
  nickname: text,
}) {
  static fromJson(json: unknown): CommentBean {
    return new CommentBean(CommentBean.readInit(json));
  }
}
