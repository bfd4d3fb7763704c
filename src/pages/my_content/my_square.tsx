/*
 * Draws the user's posts from a MySquareState and passes scrolling and deletion back to it. The
 * state replaces its `moments` array on each load or delete, and the subscription renders the list
 * again. Each post becomes one of three cards, and all three end in the same author row, whose
 * menu sends the post's id back through `onDelete`. The media and author rows are also used by the
 * other tabs, which pass fixed numbers and no callback.
 */
import { type MouseEvent, useSyncExternalStore } from 'react';
import emptyImage from '../../assets/images/ic_empty.png';
import type { Moment } from '../../models';
import { CommentIcon, MoreHorizIcon, ThumbsUpIcon } from '../../widgets/icons';
import { type MenuEntry, showMenu } from '../../widgets/popup_menu';
import { RoundMainImage } from '../../widgets/round_image';
import { TintedIcon } from '../../widgets/tinted';
import type { MySquareState } from './my_content_state';
import { samplePicture } from './sample';

const grey = 'rgba(0, 0, 0, 0.26)';
const deleteValue = 1;
/**
 * The menu's promise yields the chosen entry's `value`, so the entry and the check in `onMenu`
 * share `deleteValue`.
 */
const meMenu: readonly MenuEntry<number>[] = [{ value: deleteValue, label: '删除' }];

type OnDelete = (id: number) => void;

/** "圈子": "加载中" for two seconds, then the user's posts, more of them while scrolling. */
export function MySquare({ state }: { state: MySquareState }) {
  // The posts have a state object of their own, apart from the page's, so this component
  // subscribes to it directly. The methods are handed over detached and must work without `state`
  // as their receiver.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const moments = state.moments;
  if (moments === undefined) return <div className="loader-page loader-page-message">加载中</div>;
  // An empty array differs from undefined: it means that posts were loaded and every one has since
  // been deleted, so the picture shows instead of "加载中".
  if (moments.length === 0) {
    return (
      <div className="loader-page loader-page-empty">
        <img src={emptyImage} alt="暂无内容" width={160} height={120} />
      </div>
    );
  }
  const onDelete: OnDelete = (id) => state.deleteItem(id);
  return (
    <div
      className="mc-list mc-square-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second argument is the largest possible scrollTop. With content 2000 high in a view
        // of 700 it is 1300, and the next page is requested once the offset passes 1200.
        state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      {moments.map((moment) => {
        // Type 0 is an image and 1 an article; any other value, a missing one included, falls
        // through to the video card.
        const Card = moment.type === 0 ? SquareImageItem : moment.type === 1 ? SquareArticleItem : SquareVideoItem;
        // Keys by id keep the remaining cards' elements in place when one is deleted, which relies
        // on ids being unique in the list.
        return <Card key={moment.id} moment={moment} onDelete={onDelete} />;
      })}
    </div>
  );
}

interface CardProps {
  moment: Moment;
  onDelete?: OnDelete;
}

/** The user's video post: fixed sample text over the sample picture. */
export function SquareVideoItem({ moment, onDelete }: CardProps) {
  return (
    <article className="mc-card" data-moment={moment.id}>
      <p className="mc-card-text mc-lines-2">快来看一下美丽淮安风景！ 拷贝</p>
      <RoundMainImage url={samplePicture} width={Number.POSITIVE_INFINITY} height={180} alt="视频封面" />
      <CardAuthorRow moment={moment} onDelete={onDelete} />
    </article>
  );
}

/** The user's picture post: its text over three sample pictures. */
export function SquareImageItem({ moment, onDelete }: CardProps) {
  // The word 'empty' appears only for a null or undefined text; an empty string is shown as it is.
  return (
    <article className="mc-card" data-moment={moment.id}>
      <p className="mc-card-text mc-lines-2 mc-card-text-spaced">{moment.text ?? 'empty'}</p>
      <MediaRow />
      <CardAuthorRow moment={moment} onDelete={onDelete} />
    </article>
  );
}

/** The user's article: a sample paragraph beside the sample picture. */
export function SquareArticleItem({ moment, onDelete }: CardProps) {
  return (
    <article className="mc-card" data-moment={moment.id}>
      <div className="mc-article">
        <p className="mc-article-text">
          清晨的里运河边，薄雾还没散尽，早点铺子已经飘出了软兜长鱼和蒲菜的香味。沿着河堤走一走，看老城的青砖黛瓦，再去河下古镇尝一碗茶馓，淮安的慢日子就这样开始了。
        </p>
        <RoundMainImage url={samplePicture} width={140} height={90} alt="文章配图" />
      </div>
      <CardAuthorRow moment={moment} onDelete={onDelete} />
    </article>
  );
}

/**
 * Turns a post's optional fields into the plain numbers the row requires, with 0 for a missing
 * one, and passes `onDelete` on even when it is undefined.
 */
function CardAuthorRow({ moment, onDelete }: CardProps) {
  return (
    <SquareAuthorMeRow
      id={moment.id ?? 0}
      thumbs={moment.thumbs ?? 0}
      comments={moment.comments ?? 0}
      onDelete={onDelete}
    />
  );
}

/** Three equal square copies of the sample picture, 8 apart. */
export function MediaRow() {
  return (
    <div className="mc-media">
      {[0, 1, 2].map((i) => (
        <RoundMainImage
          key={i}
          url={samplePicture}
          width={Number.POSITIVE_INFINITY}
          className="mc-square"
          alt={`图片${i + 1}`}
        />
      ))}
    </div>
  );
}

export interface SquareAuthorMeRowProps {
  id: number;
  thumbs: number;
  comments: number;
  /** Absent: "删除" does nothing. */
  onDelete?: OnDelete;
}

/** Likes and comments of one of the user's posts, and the menu with "删除". */
export function SquareAuthorMeRow({ id, thumbs, comments, onDelete }: SquareAuthorMeRowProps) {
  const onMenu = (e: MouseEvent<HTMLButtonElement>) => {
    // `currentTarget` is read while the click is still being handled, because it is no longer set
    // once the handler has returned. The post is deleted only if the promise yields `deleteValue`;
    // any other result leaves it alone.
    void showMenu(e.currentTarget, meMenu, '更多').then((value) => {
      if (value === deleteValue) onDelete?.(id);
    });
  };
  return (
    <div className="mc-author">
      <TintedIcon icon={ThumbsUpIcon} size={18} color={grey} />
      <span className="mc-author-count">
        {thumbs}
        <span className="mc-visually-hidden">赞</span>
      </span>
      <TintedIcon icon={CommentIcon} size={18} color={grey} />
      <span className="mc-author-count">
        {comments}
        <span className="mc-visually-hidden">评论</span>
      </span>
      <span className="mc-author-space" />
      <button
        type="button"
        className="mc-author-more app-touch-target"
        aria-label="更多"
        aria-haspopup="menu"
        onClick={onMenu}
      >
        <MoreHorizIcon size={20} />
      </button>
    </div>
  );
}
