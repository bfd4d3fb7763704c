/*
 * Tests the answer sheet from opening to posting, with a fake host, a real navigation stack and a
 * fake rest client. `writing` builds the common start: the page above "main", its question loaded
 * and the sheet open with a draft. The tests then post, and compare the stack, draft and number of
 * loads before and after the reply. Several hold the reply back, so that closing, typing or a
 * second tap can happen while the post is on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentBean, MomentDetailBean, type SimpleRequest } from '../../models';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import { Navigator } from '../../service/navigation/navigator';
import { ApiError } from '../../service/network/api_error';
import type { RestClient } from '../../service/network/rest_client';
import { fakeRestClient } from '../../service/testing';
import {
  answerHeading,
  answerLength,
  answerMaxLength,
  answerTooLongText,
  postFailedText,
  QuestDetailState,
} from './question_detail_state';

const answer = (text: string) => new CommentBean({ user: 1, text, createTime: '2021-09-01 15:05:09' });

let host: InstalledFakeHost;
beforeEach(() => {
  host = installFakeHost({ moduleRoutes: ['questionDetail'], initialRoute: 'main' });
  // The failing posts are expected here, so error output is silenced.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/** The detail page on top of "main", its question loaded, and its answer sheet open with `text`. */
async function writing(postComment: RestClient['postComment'], text = '淮扬菜') {
  const getMomentDetail = vi.fn(async () => new MomentDetailBean({ id: 5, commentList: [] }));
  fakeRestClient({ getMomentDetail, postComment });
  // Puts a route on the stack beneath the sheet; without it a test could not tell closing the
  // sheet from closing the page.
  void Navigator.push('questionDetail', { id: 5 });
  const s = new QuestDetailState(5);
  s.initState();
  // The first load has to be counted before the test goes on, since later checks expect exactly
  // one call, or two after a reload.
  await vi.waitFor(() => expect(getMomentDetail).toHaveBeenCalledTimes(1));
  s.showInput(() => null);
  s.setDraft(text);
  return { s, getMomentDetail };
}

/**
 * An entry without a name is listed by its kind, which is how the open sheet appears as 'overlay'.
 */
const stack = () => Navigator.entries.map((e) => e.name ?? e.kind);

describe('answer heading', () => {
  it.each([
    [undefined, undefined],
    [[], undefined],
    [[answer('a'), answer('b'), answer('c')], '共3个回答'],
  ])('%j gives %j', (answers, heading) => {
    expect(answerHeading(answers)).toBe(heading);
  });
});

describe('posting an answer', () => {
  it('sends the text, clears the field at once, then closes only the sheet and reloads the answers', async () => {
    // A stand-by that does nothing until `postComment` is called; the promise then puts its own
    // resolve here. Calling `done` sooner would leave the post pending, hence the wait before it.
    let done: (value: unknown) => void = () => {};
    const postComment = vi.fn(() => new Promise((resolve) => (done = resolve)));
    const { s, getMomentDetail } = await writing(postComment);
    expect(stack()).toEqual(['main', 'questionDetail', 'overlay']);
    const firstLoad = s.future;
    const posted = s.commentQuestion();
    // Checked before anything is awaited: the field empties in the same turn as the tap, not when
    // the reply comes.
    expect(s.draft).toBe('');
    await vi.waitFor(() => expect(postComment).toHaveBeenCalled());
    expect(postComment.mock.calls[0]).toEqual([5, expect.objectContaining({ key: 'text', value: '淮扬菜' })]);
    done({ id: 1 });
    await posted;
    expect(stack()).toEqual(['main', 'questionDetail']);
    expect(s.sheetOpen).toBe(false);
    // One load on opening and one after the post; the new `future` below is what makes the page
    // show the reloaded answers.
    expect(getMomentDetail).toHaveBeenCalledTimes(2);
    expect(s.future).not.toBe(firstLoad);
  });

  it('when the sheet was closed before the reply came, leaves the page itself open', async () => {
    let done: (value: unknown) => void = () => {};
    const postComment = vi.fn(() => new Promise((resolve) => (done = resolve)));
    const { s } = await writing(postComment);
    const posted = s.commentQuestion();
    // Closes the sheet while the post is running. A second, unconditional pop on success would
    // then take 'questionDetail' off the stack.
    Navigator.pop();
    await vi.waitFor(() => expect(postComment).toHaveBeenCalled());
    done(null);
    await posted;
    expect(stack()).toEqual(['main', 'questionDetail']);
  });

  // The code decides the text: '400' is reported as an answer that is too long, while '500' and an
  // error that is no `ApiError` get the general message.
  it.each([
    { failure: new Error('502'), says: postFailedText },
    { failure: new ApiError({}, { method: 'POST', url: 'x' }, '500'), says: postFailedText },
    { failure: new ApiError({}, { method: 'POST', url: 'x' }, '400'), says: answerTooLongText },
  ])('gives the text back to the field and says "$says" when the post fails', async ({ failure, says }) => {
    const { s, getMomentDetail } = await writing(vi.fn().mockRejectedValue(failure));
    await s.commentQuestion();
    // The draft was cleared when the post began, so finding it here shows that the failure put it
    // back.
    expect(s.draft).toBe('淮扬菜');
    expect(s.toast).toBe(says);
    expect(s.posting).toBe(false);
    expect(stack()).toEqual(['main', 'questionDetail', 'overlay']);
    expect(getMomentDetail).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  // Spaces, tabs and line breaks count as blank; the sheet stays open so that the user can go on
  // typing.
  it.each(['', '   ', '\n\t'])('does not send a blank answer (%j)', async (text) => {
    const postComment = vi.fn();
    const { s } = await writing(postComment, text);
    await s.commentQuestion();
    expect(postComment).not.toHaveBeenCalled();
    expect(stack()).toEqual(['main', 'questionDetail', 'overlay']);
  });

  it('sends nothing more on a second tap while a post runs, nor a second sheet', async () => {
    let done: (value: unknown) => void = () => {};
    const postComment = vi.fn(() => new Promise((resolve) => (done = resolve)));
    const { s } = await writing(postComment);
    // The sheet is already open from `writing`, so this must not add another 'overlay' to the
    // stack.
    s.showInput(() => null);
    const first = s.commentQuestion();
    // A new text, so the second call is turned away because a post is running and not because the
    // cleared field is blank.
    s.setDraft('再来一次');
    const second = s.commentQuestion();
    await vi.waitFor(() => expect(postComment).toHaveBeenCalled());
    done(null);
    await Promise.all([first, second]);
    expect(postComment).toHaveBeenCalledTimes(1);
    // what was typed while the first was on its way stays, in its open sheet
    expect(stack()).toEqual(['main', 'questionDetail', 'overlay']);
    // A success normally closes the sheet, but text typed since the tap would be lost with it, so
    // both stay.
    expect(s.draft).toBe('再来一次');
  });

  it('lands nothing on a page that has closed', async () => {
    let fail: (error: Error) => void = () => {};
    const postComment = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    const { s } = await writing(postComment);
    const posted = s.commentQuestion();
    // Disposing the state takes its sheet off the stack but leaves the page's own route there.
    s.dispose();
    expect(stack()).toEqual(['main', 'questionDetail']);
    await vi.waitFor(() => expect(postComment).toHaveBeenCalled());
    // The failure arrives after the close; the promise must still settle without an error, and no
    // toast may be set.
    fail(new Error('offline'));
    await posted;
    expect(s.toast).toBeUndefined();
  });
});

describe('the answer field’s limit', () => {
  const many = (unit: string, n: number) => unit.repeat(n);
  // The limit counts whole characters, not UTF-16 units: 1000 emoji are 2000 units and still fit.
  // In the last case 999 characters and two emoji make 1001, so one emoji goes and the other stays
  // unbroken.
  it.each([
    { name: '1000 characters', typed: many('字', 1000), kept: many('字', 1000), cut: false },
    { name: '1001 characters', typed: many('字', 1001), kept: many('字', 1000), cut: true },
    // an emoji is one character to the server, two UTF-16 units to the field
    { name: '1000 emoji', typed: many('😀', 1000), kept: many('😀', 1000), cut: false },
    { name: '1001 emoji', typed: many('😀', 1001), kept: many('😀', 1000), cut: true },
    { name: '999 characters and an emoji', typed: `${many('字', 999)}😀😀`, kept: `${many('字', 999)}😀`, cut: true },
  ])('$name: the field keeps at most 1000 and says when it cut', async ({ typed, kept, cut }) => {
    const postComment = vi.fn(async (_id: number, _body: SimpleRequest) => null);
    const { s } = await writing(postComment, typed);
    // Every case ends at exactly 1000, cut or not, so `draftCut` is what tells a full field from a
    // shortened one.
    expect([s.draft === kept, s.draftCut, answerLength(s.draft)]).toEqual([true, cut, answerMaxLength]);
    await s.commentQuestion();
    // What is sent equals what the field kept, so the cut happens to the draft itself and not just
    // to its display.
    expect(postComment.mock.calls[0][1].value === kept).toBe(true);
  });
});
