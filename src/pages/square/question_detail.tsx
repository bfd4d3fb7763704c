/*
 * Shows one question with its answers and opens a sheet for writing a new one. `QuestDetailState`
 * is shared by the page and the sheet: it holds the future that `LoaderPage` renders, the draft,
 * the posting flag and the toast. Both answer buttons open the same sheet through `showInput`.
 * Submitting the sheet's form calls `commentQuestion` on that state, which reloads the question
 * after a successful post.
 */
import { useSyncExternalStore } from 'react';
import { config } from '../../config';
import { formatYmd, parseDateTime } from '../../extends/date_format';
import type { CommentBean, MomentDetailBean } from '../../models';
import type { RouteSettings } from '../../service/navigation/page_route';
import { requireIntArg } from '../../service/navigation/route_args';
import { BackButton } from '../../widgets/back_button';
import { LoaderPage } from '../../widgets/loader_page';
import { usePageState } from '../../widgets/page_state';
import {
  answerHeading,
  answerLength,
  answerMaxLength,
  answerTooLongText,
  noAnswerText,
  QuestDetailState,
} from './question_detail_state';
import './question_detail.css';

/**
 * A question without answers still has its own text to show, so a loaded question is not treated
 * as empty; `AnswerList` handles the missing answers.
 */
const never = () => false;
/**
 * Position plus id, so that answers with a missing or repeated id still get distinct keys: the
 * first answer without one gets "0:".
 */
const answerKey = (answer: CommentBean, index: number) => `${index}:${answer.id ?? ''}`;

/** The page of the route "questionDetail": its argument "id", an integer, is required. */
export function QuestionDetailRoute({ settings }: { settings: RouteSettings }) {
  // The id is checked here, before the page creates its state, so `QuestDetailPage` can rely on
  // having a number.
  return <QuestDetailPage id={requireIntArg(settings, 'id')} />;
}

/** "问答": one question, its answers, and the sheet to write an answer. */
export function QuestDetailPage({ id }: { id: number }) {
  const s = usePageState(() => new QuestDetailState(id));
  // Passes a function that builds the row, with the page's own state, so the draft lives in that
  // state and not in the sheet's component.
  const showInput = () => s.showInput(() => <InputRow s={s} />);
  // The toast has two places: at the foot of the page while the sheet is closed, and inside the
  // sheet while it is open. The `sheetOpen` test below keeps the same message from showing in
  // both.
  return (
    <main className="qd-page">
      <header className="app-bar qd-app-bar">
        <div className="app-bar-leading">
          <BackButton />
        </div>
        <h1 className="app-bar-title">问答</h1>
        <div className="app-bar-actions" />
      </header>
      <div className="qd-body">
        <LoaderPage
          future={s.future}
          isEmpty={never}
          onRetry={() => s.loadMoment()}
          builder={(question) => <QuestionContent question={question} onAnswer={showInput} />}
        />
      </div>
      <footer className="qd-bar">
        <div className="qd-strip">
          <span>有答案了？快帮Ta</span>
          <button type="button" className="qd-write app-touch-target" onClick={showInput}>
            写回答
          </button>
        </div>
      </footer>
      {s.toast !== undefined && !s.sheetOpen && (
        <div className="qd-toast" role="status">
          {s.toast}
        </div>
      )}
    </main>
  );
}

function QuestionContent({ question, onAnswer }: { question: MomentDetailBean; onAnswer: () => void }) {
  return (
    <div className="qd-content">
      <QuestionHeader question={question} onAnswer={onAnswer} />
      <div className="qd-answers">
        <AnswerList answers={question.commentList} />
      </div>
    </div>
  );
}

export function QuestionHeader({ question, onAnswer }: { question: MomentDetailBean; onAnswer: () => void }) {
  // A question without text shows '..' in its place, while a missing author name is left blank by
  // `AuthorRow`.
  return (
    <section className="qd-question">
      <p className="qd-question-text">{question.textContent ?? '..'}</p>
      <AuthorRow avatar={question.firstImg} name={question.nickname} time={question.createTime} />
      <button type="button" className="qd-answer-button app-touch-target" onClick={onAnswer}>
        我来回答
      </button>
    </section>
  );
}

function AnswerList({ answers }: { answers: CommentBean[] | undefined }) {
  const heading = answerHeading(answers);
  // `answerHeading` gives undefined for a missing list and for an empty one, so both show the same
  // text. The second test tells the compiler that `answers` is defined from here on.
  if (heading === undefined || answers === undefined) return <p className="qd-no-answer">{noAnswerText}</p>;
  return (
    <>
      <h2 className="qd-heading">{heading}</h2>
      {answers.map((answer, i) => (
        <div key={answerKey(answer, i)} className="qd-answer">
          <p className="qd-answer-text">{answer.text ?? ''}</p>
          <AuthorRow avatar={answer.firstImg} name={answer.nickname} time={answer.createTime} />
          <hr className="qd-divider" />
        </div>
      ))}
    </>
  );
}

/** Avatar, name, a follow button and the day (yyyy-MM-dd); a time that cannot be read shows nothing. */
function AuthorRow({ avatar, name, time }: { avatar?: string; name?: string; time?: string }) {
  // When the time cannot be read, the `dateTime` attribute is left out and the element stays
  // empty, so the row keeps its layout.
  const date = parseDateTime(time);
  return (
    <div className="qd-author">
      <img
        className="qd-avatar"
        src={avatar ?? config.defaultAvatarUrl}
        alt=""
        width={26}
        height={26}
        loading="lazy"
        decoding="async"
      />
      <span className="qd-author-name">{name ?? ''}</span>
      <button type="button" className="qd-follow app-touch-target">
        关注
      </button>
      <span className="qd-author-space" />
      <time className="qd-time" dateTime={date?.toISOString()}>
        {date ? formatYmd(date) : ''}
      </time>
    </div>
  );
}

/** The answer sheet's row: the field (the sheet's first control, focused when it opens) and "回答". */
function InputRow({ s }: { s: QuestDetailState }) {
  // The row is built through `showInput` and not in the page's own markup, so it subscribes to the
  // state itself. The version is the snapshot: when it changes, the row redraws with the current
  // draft, counter, toast and posting flag.
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  // Judges the trimmed text but leaves the draft as typed: three spaces disable the button, yet
  // the counter below still counts them.
  const blank = s.draft.trim() === '';
  return (
    <div className="qd-sheet">
      {s.toast !== undefined && (
        <div className="qd-sheet-toast" role="status">
          {s.toast}
        </div>
      )}
      <form
        className="qd-input-row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document in place
          // of the page.
          event.preventDefault();
          // Enter in the field and a tap on the button both arrive here, so the two ways of
          // sending share one path. The promise is not awaited; its outcome reaches the row
          // through the state.
          void s.commentQuestion();
        }}
      >
        <input
          className="qd-input"
          enterKeyHint="send"
          placeholder="评论请遵循社区规范和相关国家法规"
          aria-label="回答内容"
          aria-describedby="qd-input-count"
          value={s.draft}
          onChange={(event) => s.setDraft(event.target.value)}
        />
        <button type="submit" className="qd-send app-touch-target" disabled={blank || s.posting} aria-busy={s.posting}>
          回答
        </button>
      </form>
      <p id="qd-input-count" className={s.draftCut ? 'qd-count qd-count-cut' : 'qd-count'} aria-live="polite">
        {s.draftCut ? answerTooLongText : `${answerLength(s.draft)}/${answerMaxLength}`}
      </p>
    </div>
  );
}
