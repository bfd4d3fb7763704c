/*
 * Checks the order of fetches, the replacement of the waiting list and the eviction of old
 * pictures. Decoding is faked, so each test decides when a picture arrives or fails. Settling one
 * picture is what lets the next start, so a test must wait after each settle before it uses the
 * next entry of the list.
 */
import { describe, expect, it } from 'vitest';
import { type FetchedPicture, PicturesAhead } from './picture_ahead';

/** Pictures whose decoding the test settles by hand, in the order they were asked for. */
function handPictures() {
  const started: { src: string; settle: (ok: boolean) => void }[] = [];
  const create = (): FetchedPicture => {
    const picture: FetchedPicture = {
      src: '',
      decode: () =>
        new Promise<void>((resolve, reject) => {
          // Reads src when decode is called, which works because the queue sets it first.
          started.push({ src: picture.src, settle: (ok) => (ok ? resolve() : reject(new Error('broken'))) });
        }),
    };
    return picture;
  };
  return { started, create };
}

/**
 * A zero timer runs after the pending promise callbacks, including the one that starts the next
 * picture.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PicturesAhead', () => {
  it('fetches one picture at a time, in order, and holds those that decoded', async () => {
    const { started, create } = handPictures();
    const ahead = new PicturesAhead(48, create);
    ahead.fetch(['a', 'b', 'a', 'c']);
    expect(started.map((p) => p.src)).toEqual(['a']);
    started[0].settle(true);
    await settled();
    // A failed picture is not held, yet the queue moves on to c.
    started[1].settle(false);
    await settled();
    expect(started.map((p) => p.src)).toEqual(['a', 'b', 'c']);
    started[2].settle(true);
    await settled();
    expect(['a', 'b', 'c'].map((u) => ahead.has(u))).toEqual([true, false, true]);
  });

  it('replaces what is still waiting, and fetches nothing it holds or is fetching', async () => {
    const { started, create } = handPictures();
    const ahead = new PicturesAhead(48, create);
    ahead.fetch(['a', 'b', 'c']);
    // Here a is under way and so left out, while b and c give way to d.
    ahead.fetch(['a', 'd']);
    started[0].settle(true);
    await settled();
    ahead.fetch(['a', 'd', 'e']);
    started[1].settle(true);
    await settled();
    expect(started.map((p) => p.src)).toEqual(['a', 'd', 'e']);
  });

  it('lets the oldest pictures go beyond the ones it keeps', async () => {
    const { started, create } = handPictures();
    // With room for two, the arrival of c makes three and drops a, the first one stored.
    const ahead = new PicturesAhead(2, create);
    ahead.fetch(['a', 'b', 'c']);
    for (let i = 0; i < 3; i++) {
      started[i].settle(true);
      await settled();
    }
    expect(['a', 'b', 'c'].map((u) => ahead.has(u))).toEqual([false, true, true]);
  });
});
