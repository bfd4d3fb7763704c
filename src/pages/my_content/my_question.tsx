/*
 * Renders a stateless list of ten identical questions, each with an author row that gets fixed
 * numbers and no delete callback, so "删除" changes nothing here.
 */
import { SquareAuthorMeRow } from './my_square';

/** "问答": ten fixed entries. */
export function MyQuestion() {
  return (
    <ul className="mc-list mc-divided">
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder entries
        <li key={i} className="mc-question">
          <p className="mc-question-text">今天刚到淮安来旅游，请问小伙伴们知道哪里有好玩 的、好吃的，速求？？？</p>
          <SquareAuthorMeRow id={1} thumbs={2} comments={3} />
        </li>
      ))}
    </ul>
  );
}
