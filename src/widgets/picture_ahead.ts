/** What the browser's `Image` gives: fetched once `src` is set, decoded by `decode()`. */
export interface FetchedPicture {
  src: string;
  decode(): Promise<void>;
}

function newImage(): FetchedPicture {
  const img = new Image();
  img.decoding = 'async';
  return img;
}

/**
 * Pictures fetched and decoded ahead of the cards that will show them, one at a time and away from
 * the document: a picture that arrives in a drawn card costs the page a repaint of its own, while a
 * card drawn with one fetched here shows it in the frame that draws the card.
 */
export class PicturesAhead {
  /** Held pictures keep their bytes in the browser's memory cache; the oldest are let go first. */
  private readonly ready = new Map<string, FetchedPicture>();
  private waiting: string[] = [];
  private fetching: string | undefined;

  constructor(
    private readonly keep = 48,
    private readonly create: () => FetchedPicture = newImage,
  ) {}

  has(url: string): boolean {
    return this.ready.has(url);
  }

  /** Replaces what is still waiting: only the latest stretch ahead is worth fetching. */
  fetch(urls: readonly string[]): void {
    this.waiting = [...new Set(urls)].filter((u) => !this.ready.has(u) && u !== this.fetching);
    this.next();
  }

  private next(): void {
    if (this.fetching !== undefined) return;
    const url = this.waiting.shift();
    if (url === undefined) return;
    this.fetching = url;
    const picture = this.create();
    picture.src = url;
    picture
      .decode()
      .then(
        () => {
          this.ready.set(url, picture);
          for (const old of this.ready.keys()) {
            if (this.ready.size <= this.keep) break;
            this.ready.delete(old);
          }
        },
        // a picture that fails here is left to its card, which loads it as it would have
        () => {},
      )
      .finally(() => {
        this.fetching = undefined;
        this.next();
      });
  }
}

export const picturesAhead = new PicturesAhead();
