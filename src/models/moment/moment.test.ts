/*
 * Checks the records of a moment and its comments: when a file counts as a video, which JSON is
 * refused, and the exact log text. MomentDetailBean holds a list of CommentBean, so its tests
 * follow values and errors through both levels.
 */
import { describe, expect, it } from 'vitest';
import { aMoment } from '../testing';
import { CommentBean } from './comment_list';
import { Moment } from './moment';
import { MomentDetailBean } from './moment_detail';

describe('Moment', () => {
  it.each([
    ['a.mp4', true],
    ['clipmp4', true],
    ['b.mov', true],
    ['a.MP4', false],
    ['a.mp4?x=1', false],
    ['a.jpg,b.jpg', false],
    [undefined, false],
  ])('file %s is a video: %s', (file, video) => {
    // The match goes by the end of the text and its case: "clipmp4" passes without a dot, while
    // "a.MP4" and "a.mp4?x=1" do not. A missing file gives false, not an error.
    expect(aMoment({ file }).isVideo).toBe(video);
  });

  it.each([
    [{ id: '4' }, 'Moment.id: expected integer, got string'],
    [{ text: 4 }, 'Moment.text: expected string, got number'],
    [{ createTime: 1630461600000 }, 'Moment.createTime: expected string, got number'],
  ])('%j fails: %s', (json, message) => {
    // createTime stays text; a timestamp in milliseconds is refused, not converted.
    expect(() => Moment.fromJson(json)).toThrow(message);
  });

  it('prints its log form, absent fields as null and no comma before type', () => {
    const moment = new Moment({ id: 1, nickname: '小明', text: '你好', type: 0, file: 'a.mp4' });
    // type 0 must print as 0 and the absent tag as null, so zero and absence stay distinct in the
    // log.
    expect(moment.toString()).toBe('id: 1, nickname: 小明, text: 你好 type: 0, tag: null, file: a.mp4');
    expect(`${new Moment()}`).toBe('id: null, nickname: null, text: null type: null, tag: null, file: null');
  });
});

describe('CommentBean', () => {
  it.each([[{ user: '3', createTime: '2021-09-01 12:00:00' }, 'CommentBean.user: expected integer, got string']])(
    '%j fails: %s',
    (json, message) => {
      expect(() => CommentBean.fromJson(json)).toThrow(message);
    },
  );
});

describe('MomentDetailBean', () => {
  // Holds just the two fields a comment cannot do without, so the cases below add an id or leave
  // createTime out.
  const comment = { user: 3, createTime: '2021-09-01 12:00:00' };

  it('reads the comments in order and writes them as their own maps', () => {
    const detail = MomentDetailBean.fromJson({
      commentList: [
        { ...comment, id: 2 },
        { ...comment, id: 1 },
      ],
    });
    // The ids are given in descending order, so sorting them by id would be noticed.
    expect(detail.commentList?.map((c) => c.id)).toEqual([2, 1]);
    expect(detail.commentList?.[0]).toBeInstanceOf(CommentBean);
    // The expected maps come from CommentBean itself, including null for the fields that were not
    // given.
    expect(detail.toJson().commentList).toEqual([
      CommentBean.fromJson({ ...comment, id: 2 }).toJson(),
      CommentBean.fromJson({ ...comment, id: 1 }).toJson(),
    ]);
  });

  it.each([
    [
      { commentList: [comment, { user: 3 }] },
      'MomentDetailBean.commentList[1] > CommentBean.createTime: expected string, got nothing',
    ],
    [{ commentList: [comment, 'x'] }, 'MomentDetailBean.commentList[1] > CommentBean: expected object, got string'],
    [{ udId: '9' }, 'MomentDetailBean.udId: expected integer, got string'],
  ])('%j fails: %s', (json, message) => {
    // In the list cases the first comment is valid, so reading gets as far as the second and the
    // message carries index 1.
    expect(() => MomentDetailBean.fromJson(json)).toThrow(message);
  });
});
