/*
 * Checks the feed loaders, the question states and the retry of a failed load. The REST client is
 * faked with single operations, so each case sees exactly which page and kind were asked for and
 * what becomes of the reply. The states are driven directly through initState, reload and dispose,
 * without rendering a view.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Moment } from '../../models';
import { aMoment, aPageData } from '../../models/testing';
import { Navigator } from '../../service/navigation/navigator';
import { fakeRestClient } from '../../service/testing';
import { LoadOnceState } from '../../widgets/load_once';
import { openQuestion, QuestionPageState, QuestionStatePageState } from './questions_state';
import { loadMarked, loadQuestions, loadRecommended } from './square_list_state';

describe('feed loads', () => {
  it('asks for the first page of kind 0 without a sub-kind, and yields its list', async () => {
    const list = [aMoment(), aMoment()];
    const recommendMoment = vi.fn().mockResolvedValue(aPageData(list));
    fakeRestClient({ recommendMoment });
    await expect(loadRecommended()).resolves.toEqual(list);
    // Compares the full argument lists, so a second request or an added sub-kind argument would
    // fail here.
    expect(recommendMoment.mock.calls).toEqual([[0, 0]]);
  });

  it('asks for questions as kind 8', async () => {
    const recommendMoment = vi.fn().mockResolvedValue(aPageData([aMoment({ type: 8 })]));
    fakeRestClient({ recommendMoment });
    await loadQuestions();
    expect(recommendMoment.mock.calls).toEqual([[0, 8]]);
  });

  it.each([loadRecommended, loadQuestions])('%o yields an empty list when the page has no data', async (load) => {
    // The page object arrives but its data is undefined; the loaders must turn that into a list,
    // since the emptiness test reads its length.
    fakeRestClient({ recommendMoment: vi.fn().mockResolvedValue(aPageData<Moment>([], { data: undefined })) });
    await expect(load()).resolves.toEqual([]);
  });

  it('asks the followed feed for the first page of kind 0', async () => {
    const list = [aMoment()];
    const markedMoment = vi.fn().mockResolvedValue(list);
    fakeRestClient({ markedMoment });
    // This operation answers with the list itself rather than a page around it, so the very same
    // array must come back.
    await expect(loadMarked()).resolves.toBe(list);
    expect(markedMoment.mock.calls).toEqual([[0, 0]]);
  });

  it('lets a failed load fail, for the loader to show', async () => {
    fakeRestClient({ recommendMoment: vi.fn().mockRejectedValue(new Error('500')) });
    await expect(loadRecommended()).rejects.toThrow('500');
  });
});

describe('questions', () => {
  it('writes a loaded list to the log in the records text form', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The undefined tag and file are there to show that the text form writes them as null.
    const q = aMoment({ id: 5, nickname: '问', text: '哪里好玩', type: 8, tag: undefined, file: undefined });
    fakeRestClient({ recommendMoment: vi.fn().mockResolvedValue(aPageData([q])) });
    const s = new QuestionPageState();
    // The load starts here, and s.future is read only afterwards.
    s.initState();
    await expect(s.future).resolves.toEqual([q]);
    expect(log).toHaveBeenCalledWith('id: 5, nickname: 问, text: 哪里好玩 type: 8, tag: null, file: null');
  });

  it('keeps the list it was made with', () => {
    const list = [aMoment(), aMoment()];
    const s = new QuestionStatePageState(list);
    // Shortens the caller's array after the state was made; the state still has two entries
    // because it copied them.
    list.pop();
    expect(s.questions).toHaveLength(2);
  });

  it('opens the detail page by route name with the id, and nothing for a question without one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The mock records the calls and changes no stack, so no host needs to be installed.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    openQuestion(aMoment({ id: undefined }));
    openQuestion(aMoment({ id: 77 }));
    expect(push.mock.calls).toEqual([['questionDetail', { id: 77 }]]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('a failed feed', () => {
  it('loads again on retry, and not once the view is gone', async () => {
    // The first call fails and every later one succeeds, so the retry has something to recover to.
    const load = vi.fn().mockRejectedValueOnce(new Error('502')).mockResolvedValue([aMoment()]);
    const s = new LoadOnceState(load);
    s.initState();
    await expect(s.future).rejects.toThrow('502');
    s.reload();
    await expect(s.future).resolves.toHaveLength(1);
    s.dispose();
    s.reload();
    // One call from initState and one from the first reload; the reload after dispose must add
    // none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
