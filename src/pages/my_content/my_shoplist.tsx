/*
 * Renders ten identical shopping lists from constants, each a line of text, a card with three
 * copies of the sample picture, and the shared author row. That row gets the same id every time
 * and no `onDelete`, so choosing "删除" in its menu leaves the list as it is.
 */
import { ChevronRightIcon } from '../../widgets/icons';
import { RoundMainImage } from '../../widgets/round_image';
import { SquareAuthorMeRow } from './my_square';
import { samplePicture } from './sample';

/** "精选清单": ten fixed lists of three goods. */
export function MyShopList() {
  // Index keys suffice because entries are not added, removed or reordered.
  return (
    <ul className="mc-list mc-divided">
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder entries
        <li key={i} className="mc-shoplist">
          <p className="mc-shoplist-text">人到中年都需要来上一杯枸杞！ 拷贝</p>
          <div className="mc-shoplist-card">
            <div className="mc-shoplist-goods">
              {[0, 1, 2].map((k) => (
                <div key={k} className="mc-shoplist-good">
                  <RoundMainImage
                    url={samplePicture}
                    width={Number.POSITIVE_INFINITY}
                    className="mc-square"
                    alt="小米家保温杯弹... 拷贝 3"
                  />
                  <span className="mc-shoplist-name">小米家保温杯弹... 拷贝 3</span>
                </div>
              ))}
            </div>
            <button type="button" className="mc-shoplist-more" aria-label="查看清单">
              <ChevronRightIcon size={30} />
            </button>
          </div>
          <SquareAuthorMeRow id={1} thumbs={2} comments={3} />
        </li>
      ))}
    </ul>
  );
}
