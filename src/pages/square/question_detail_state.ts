import type { ReactNode } from 'react';
import { type CommentBean, JsonReadError, type MomentDetailBean, SimpleRequest } from '../../models';
import { Navigator } from '../../service/navigation/navigator';
import { showModalBottomSheet } from '../../service/navigation/overlay';
import { ApiError } from '../../service/network/api_error';
import type { RestClient } from '../../service/network/rest_client';
import { ServiceFactory } from '../../service/service_factory';
import { PageState } from '../../widgets/page_state';
import { followed } from '../../widgets/use_async';

export const noAnswerText = '还没人回答，快来做第一个回答者吧';
export const postFailedText = '回答发送失败，请重试';
/** The most an answer may have, in characters (code points), as the server counts them. */
export const answerMaxLength = 1000;
export const answerTooLongText = '回答不能超过1000字';

/** An answer's length as the server counts it: code points, so an emoji is one. */
export function answerLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
const toastDuration = 3000;

/** A reply that came but does not read as the server's: text, or an envelope of the wrong shape. */
function unreadable(error: unknown): boolean {
  return error instanceof JsonReadError || (error instanceof Error && error.cause instanceof JsonReadError);
}

/** "共3个回答" above a list of answers; no heading for none. */
export function answerHeading(answers: readonly CommentBean[] | undefined): string | undefined {
  return answers && answers.length > 0 ? `共${answers.length}个回答` : undefined;
}

/**
 * One question with its answers, and the answer sheet. The sheet's text lives here, so a post that
 * fails can give it back; a successful post closes the sheet alone and reloads the answers.
 */
export class QuestDetailState extends PageState {
  readonly id: number;
  /** The pending question, for the loader; a new one after each answer posted. */
  future: Promise<MomentDetailBean> | undefined;
  /** The answer being written, at most `answerMaxLength` characters. */
  draft = '';
  /** The last edit went past the limit and was cut there. */
  draftCut = false;
  posting = false;
  /** A short message over the page, if any. */
  toast: string | undefined;
  private sheetId: number | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(id: number) {
    super();
    this.id = id;
  }

  override initState(): void {
    super.initState();
    this.loadMoment();
  }

  override dispose(): void {
    clearTimeout(this.toastTimer);
    if (this.sheetId !== undefined) Navigator.remove(this.sheetId);
    super.dispose();
  }

  get sheetOpen(): boolean {
    return this.sheetId !== undefined;
  }

  loadMoment(): void {
    const future = followed(ServiceFactory.restClient().then((client) => client.getMomentDetail(this.id)));
    this.setState(() => {
      this.future = future;
    });
  }

  /** Opens the answer sheet ("写回答" and "我来回答" alike); a second tap while it is open does nothing. */
  showInput(render: () => ReactNode): void {
    if (this.sheetId !== undefined || !this.mounted) return;
    const closed = showModalBottomSheet(render, { label: '写回答' });
    const entries = Navigator.entries;
    const id = entries[entries.length - 1].id;
    this.setState(() => {
      this.sheetId = id;
    });
    void closed.then(() => {
      if (this.sheetId !== id) return;
      this.setState(() => {
        this.sheetId = undefined;
        // Closing the sheet discards what was written, unless it is on its way to the server.
        if (!this.posting) this.draft = '';
      });
    });
  }

  /** Takes what the field holds, cut at the limit (a paste included), and notes whether it was cut. */
  setDraft(text: string): void {
    const cut = answerLength(text) > answerMaxLength;
    this.setState(() => {
      this.draft = cut ? Array.from(text).slice(0, answerMaxLength).join('') : text;
      this.draftCut = cut;
    });
  }

  /**
   * Sends the written answer. Blank text is not sent, and nothing more is sent while a post runs.
   * The field is cleared at once; a failure gives the text back and says so.
   */
  async commentQuestion(): Promise<void> {
    const text = this.draft;
    if (this.posting || text.trim() === '') return;
    const shown = this.future;
    this.setState(() => {
      this.posting = true;
      this.draft = '';
      this.draftCut = false;
    });
    try {
      const client = await ServiceFactory.restClient();
      try {
        await client.postComment(this.id, new SimpleRequest('text', text));
      } catch (error) {
        // a reply that cannot be read may have come after the answer got in: the question says
        if (!unreadable(error) || !(await this.answerArrived(client, text, shown))) throw error;
      }
    } catch (error) {
      console.error('回答发送失败', error);
      this.setState(() => {
        this.posting = false;
        if (this.draft === '') this.draft = text;
      });
      // the server refuses what it was sent ("400" is its answer to a text over its limit): retrying will not help
      const refused = error instanceof ApiError && error.envelopeCode === '400';
      this.showToast(refused ? answerTooLongText : postFailedText);
      return;
    }
    this.setState(() => {
      this.posting = false;
    });
    if (this.disposed) return;
    // text typed while the answer was on its way is the next answer: its sheet stays open
    if (this.sheetId !== undefined && this.draft === '') Navigator.remove(this.sheetId);
    this.loadMoment();
  }

  /**
   * Whether the question, loaded again, holds one more answer of exactly `text` than the one shown
   * did. False when either cannot be had.
   */
  private async answerArrived(
    client: RestClient,
    text: string,
    shown: Promise<MomentDetailBean> | undefined,
  ): Promise<boolean> {
    const count = (detail: MomentDetailBean) => (detail.commentList ?? []).filter((c) => c.text === text).length;
    const before = await shown?.catch(() => undefined);
    if (before === undefined) return false;
    const now = await client.getMomentDetail(this.id).catch(() => undefined);
    return now !== undefined && count(now) > count(before);
  }

  private showToast(text: string): void {
    clearTimeout(this.toastTimer);
    this.setState(() => {
      this.toast = text;
    });
    this.toastTimer = setTimeout(() => {
      this.setState(() => {
        this.toast = undefined;
      });
    }, toastDuration);
  }
}
