/*
 * Reads a post together with its comments from JSON: readInit checks the raw value against the
 * field table, sending the elements of commentList through CommentBean.fromJson, and the
 * constructor then takes the values it returned.
 */
import { integer, listOf, text } from '../json_reader';
import { jsonRecord } from '../json_record';
import { CommentBean } from './comment_list';

/** One post with its comments, as a question's detail. */
export class MomentDetailBean extends jsonRecord('MomentDetailBean', {
  commentList: listOf(CommentBean.fromJson),
  comments: integer,
  firstImg: text,
  textContent: text,
  jsonType: integer,
  type: integer,
  createTime: text,
  nickname: text,
  json: text,
  html: text,
  subType: integer,
  id: integer,
  tag: text,
  udId: integer,
  fileContent: text,
  thumbs: integer,
}) {
  static fromJson(json: unknown): MomentDetailBean {
    return new MomentDetailBean(MomentDetailBean.readInit(json));
  }
}
