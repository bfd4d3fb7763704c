/*
 * Shows the latest questions in a windowed list, each opening its detail page on a click.
 * QuestionPage owns the load and its retry; once the promise yields a list that isn't empty,
 * QuestionStatePage builds a state around it and draws the rows from that.
 */
import type { Moment } from '../../models';
import { LoaderPage } from '../../widgets/loader_page';
import { SquareAuthorRow } from '../../widgets/moment/moment_cards';
import { usePageState } from '../../widgets/page_state';
import { WindowedList } from '../../widgets/windowed_list';
import { openQuestion, QuestionPageState, QuestionStatePageState } from './questions_state';
import { isEmptyList, momentKey } from './square_list_state';
import './questions.css';

/** "问答": the latest questions. */
export function QuestionPage() {
  const s = usePageState(() => new QuestionPageState());
  return (
    <LoaderPage
      future={s.future}
      isEmpty={isEmptyList}
      builder={(list) => <QuestionStatePage list={list} />}
      onRetry={() => s.reload()}
    />
  );
}

export function QuestionStatePage({ list }: { list: Moment[] }) {
  // The rows come from the state's own copy of the list, so changing the array passed in later
  // does not alter them.
  const s = usePageState(() => new QuestionStatePageState(list));
  return (
    <WindowedList
      className="sq-questions"
      items={s.questions}
      itemKey={momentKey}
      renderItem={(question) => <QuestionItem question={question} />}
      estimatedHeight={110}
    />
  );
}

export function QuestionItem({ question }: { question: Moment }) {
  // The whole card is the click target; a question without a usable id only logs a warning.
  return (
    <article className="sq-question" onClick={() => openQuestion(question)}>
      <p className="sq-question-text">{question.text ?? '...'}</p>
      <SquareAuthorRow moment={question} />
    </article>
  );
}
