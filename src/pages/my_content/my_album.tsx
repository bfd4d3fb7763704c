import { RoundMainImage } from '../../widgets/round_image';
import { samplePicture } from './sample';

/** "相册": twenty months of sample pictures. */
export function MyAlbum() {
  return (
    <ul className="mc-list mc-divided">
      {Array.from({ length: 20 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder entries
        <MonthAlbum key={i} />
      ))}
    </ul>
  );
}

/** A whole number from 2 to 8, drawn anew on every build. */
export function albumCount(random: () => number = Math.random): number {
  return 2 + Math.floor(random() * 7);
}

/** One month: its number, which is also how many pictures it shows. */
export function MonthAlbum() {
  const n = albumCount();
  return (
    <li className="mc-album">
      <div className="mc-album-month">
        <span>
          <b>{n}</b>月
        </span>
        <span className="mc-album-year">2021</span>
      </div>
      <div className="mc-album-grid">
        {Array.from({ length: n }, (_, i) => (
          <RoundMainImage
            // biome-ignore lint/suspicious/noArrayIndexKey: copies of one picture
            key={i}
            url={samplePicture}
            width={Number.POSITIVE_INFINITY}
            className="mc-album-cell"
            alt={`${n}月 图片${i + 1}`}
          />
        ))}
      </div>
    </li>
  );
}
