import { PinIcon } from '../../widgets/pin_icon';
import { MediaRow, SquareAuthorMeRow } from './my_square';

/** "购推荐" and "悦晒礼": ten fixed entries, the same on both tabs. */
export function MyComment() {
  return (
    <ul className="mc-list mc-divided">
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder entries
        <li key={i} className="mc-comment">
          <p className="mc-comment-text">
            <span className="mc-pill">购推荐</span>
            快来看一下美丽淮安风景！ 拷贝
            <PinIcon size={14} className="mc-pin" />
            <span className="mc-place">红军小镇</span>
          </p>
          <MediaRow />
          <SquareAuthorMeRow id={1} thumbs={2} comments={3} />
        </li>
      ))}
    </ul>
  );
}
