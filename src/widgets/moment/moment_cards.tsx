/*
 * Draws a post as one of three feed cards: a video that plays in place, a row of thumbnails, or an
 * article's text beside its cover. The three share a frame: CardOpener shows the text and sends
 * its click to openMoment, and SquareAuthorRow ends the card with a menu whose choice goes to
 * onAuthorMenuSelected. Only the video card keeps state, in a SquareVideoItemState that owns the
 * player; the other two are worked out from the moment on every render. The video, volume, follow
 * and menu buttons stop propagation, so a click on them stays with them.
 */
import type { MouseEvent } from 'react';
import { config } from '../../config';
import type { Moment } from '../../models';
import { CommentIcon, MoreHorizIcon, PlayCircleIcon, VolumeOffIcon, VolumeUpIcon } from '../icons';
import { usePageState } from '../page_state';
import { type MenuEntry, showMenu } from '../popup_menu';
import { RoundMainImage } from '../round_image';
import { TintedIcon } from '../tinted';
import { HtmlVideoPlayerController, VideoPlayerView } from '../video';
import {
  authorMenuBlock,
  authorMenuReport,
  onAuthorMenuSelected,
  openMoment,
  SquareVideoItemState,
  thumbnailUrls,
  type VideoItemDeps,
} from './moment_cards_state';
import './moment_cards.css';

export interface MomentCardProps {
  moment: Moment;
}

/** A post with a video that plays in place, muted at first. */
export function SquareVideoItem({ moment, deps }: MomentCardProps & { deps?: Partial<VideoItemDeps> }) {
  // Each run of this factory makes a new player, because the state creates it in its constructor.
  // deps is partial: whatever it leaves out comes from the defaults, so a caller can swap in just
  // a player.
  const s = usePageState(() => new SquareVideoItemState(moment, deps));
  const player = s.controller;
  // Read afresh in each render. The state subscribes to the controller and calls setState on its
  // changes, which is how the aspect ratio follows the video once it has loaded.
  const value = player.value;
  const onArea = (e: MouseEvent) => {
    e.stopPropagation();
    // The state asks the player, not the icon's flag, whether it is playing, and ignores the tap
    // until the player is initialized.
    s.onTapVideo();
  };
  const onVolume = (e: MouseEvent) => {
    e.stopPropagation();
    s.onTapVolume();
  };
  return (
    <article className="sq-card" data-moment={moment.id}>
      <CardOpener text={moment.text} onOpen={() => openMoment(moment)} className="sq-text sq-lines-2" />
      <div
        className="sq-video"
        style={{ aspectRatio: String(value.aspectRatio) }}
        data-initialized={value.isInitialized}
        data-playing={s.playing}
      >
        {player instanceof HtmlVideoPlayerController && <VideoPlayerView controller={player} />}
        <button type="button" className="sq-video-toggle" aria-label={s.playing ? '暂停' : '播放'} onClick={onArea} />
        <button
          type="button"
          className="sq-video-volume app-touch-target"
          aria-label={s.volume !== 0 ? '关闭声音' : '打开声音'}
          onClick={onVolume}
        >
          {s.volume !== 0 ? <VolumeUpIcon size={22} /> : <VolumeOffIcon size={22} />}
        </button>
        <span className="sq-video-play" style={{ opacity: s.playing ? 0 : 1 }}>
          <PlayCircleIcon size={56} />
        </span>
      </div>
      <SquareAuthorRow moment={moment} />
    </article>
  );
}

/** A post with up to three square thumbnails sharing the row. */
export function SquareImageItem({ moment }: MomentCardProps) {
  // A file of 'a,,b,c,d' gives thumbnails for a, b and c. A missing or blank file gives an empty
  // list, and the whole thumbnail row is then left out.
  const urls = thumbnailUrls(moment.file);
  return (
    <article className="sq-card" data-moment={moment.id}>
      <CardOpener text={moment.text} onOpen={() => openMoment(moment)} className="sq-text sq-lines-2" />
      {urls.length > 0 && (
        <div className="sq-thumbs">
          {urls.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one `file`, fixed in order
            <div className="sq-thumb" key={i}>
              <RoundMainImage
                url={url}
                width={Number.POSITIVE_INFINITY}
                height={Number.POSITIVE_INFINITY}
                alt={moment.text ?? ''}
              />
            </div>
          ))}
        </div>
      )}
      <SquareAuthorRow moment={moment} />
    </article>
  );
}

/** An article: its text beside the cover picture. The article body itself opens natively. */
export function SquareArticleItem({ moment }: MomentCardProps) {
  // The cover takes `file` whole, without the comma splitting and resizing of the image card, and
  // gets its class only when `file` is neither missing nor empty.
  return (
    <article className="sq-card" data-moment={moment.id}>
      <div className="sq-article">
        <CardOpener text={moment.text} onOpen={() => openMoment(moment)} className="sq-article-text sq-lines-4" />
        <RoundMainImage
          url={moment.file}
          width={140}
          height={90}
          className={moment.file ? 'sq-article-cover' : undefined}
          alt={moment.text ?? ''}
        />
      </div>
      <SquareAuthorRow moment={moment} />
    </article>
  );
}

export interface CardOpenerProps {
  /** The card's text, which names the button; a card without text is named "查看详情". */
  text: string | undefined;
  onOpen: () => void;
  className: string;
}

/**
 * The card's text as the button that opens the card; it stretches over the whole card, under the
 * card's own controls, so a tap anywhere else on the card opens it too.
 */
export function CardOpener({ text, onOpen, className }: CardOpenerProps) {
  // The label goes by truthiness, so an empty text still gets the fallback name; any other text
  // leaves aria-label unset and the visible words name the button.
  return (
    <button type="button" className="sq-card-open" aria-label={text ? undefined : '查看详情'} onClick={onOpen}>
      <span className={className}>{text ?? ''}</span>
    </button>
  );
}

const authorMenu: readonly MenuEntry<number>[] = [
  { value: authorMenuReport, label: '举报' },
  { value: authorMenuBlock, label: '拉黑' },
];

/** Author, follow button, the report menu and the comment count under a card. */
export function SquareAuthorRow({ moment }: MomentCardProps) {
  const onMenu = (e: MouseEvent) => {
    e.stopPropagation();
    // currentTarget is read while the click is still being handled, because React clears it
    // afterwards. A menu closed without a choice gives undefined, which matches no entry and opens
    // nothing.
    void showMenu(e.currentTarget, authorMenu, '更多').then((value) => onAuthorMenuSelected(moment, value));
  };
  return (
    <div className="sq-author">
      <img
        className="sq-author-avatar"
        src={moment.avatar ?? config.defaultAvatarUrl}
        alt=""
        width={26}
        height={26}
        loading="lazy"
        decoding="async"
      />
      <span className="sq-author-name">{moment.nickname ?? ''}</span>
      <button type="button" className="sq-follow app-touch-target" onClick={(e) => e.stopPropagation()}>
        关注
      </button>
      <button
        type="button"
        className="sq-author-more app-touch-target"
        aria-label="更多"
        aria-haspopup="menu"
        onClick={onMenu}
      >
        <MoreHorizIcon size={20} />
      </button>
      <span className="sq-author-space" />
      <TintedIcon icon={CommentIcon} size={18} color="var(--app-text-faint)" />
      <span className="sq-author-comments">{moment.comments ?? 0}</span>
    </div>
  );
}
