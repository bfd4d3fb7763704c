/*
 * Checks the logic behind the feed cards without rendering them: which card a post gets, its
 * thumbnail addresses, the routes it opens, and the life of a video card from loading to disposal.
 * Routes are observed through a fake host that records opened pages. The video tests drive a
 * SquareVideoItemState from three sides: FakePlayer decides when loading or playing succeeds, the
 * fake host sends app lifecycle changes, and a bare event target plays the document. The order of
 * the player's recorded calls is the main evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aMoment } from '../../models/testing';
import { type InstalledFakeHost, installFakeHost } from '../../service/bridge/testing';
import type { VideoPlayerController, VideoPlayerValue } from '../video';
import {
  authorMenuBlock,
  authorMenuReport,
  dynamicRoute,
  momentCardKind,
  onAuthorMenuSelected,
  openMoment,
  reportRoute,
  SquareVideoItemState,
  thumbnailUrls,
} from './moment_cards_state';

/**
 * Written out here instead of being built with resized120, so that a change to the suffix shows up
 * as a failing test.
 */
const resize = '?x-oss-process=image/resize,h_120,m_fill';

describe('choosing a card', () => {
  // A video file wins even when html is present. The match is case-sensitive and needs no dot:
  // 'clipmp4' counts and 'a.MP4' does not. An empty html string still makes an article, because
  // only undefined means there is none.
  it.each([
    ['a.mp4', undefined, 'video'],
    ['a.mov', '<p>文章</p>', 'video'],
    ['clipmp4', undefined, 'video'],
    ['a.MP4', undefined, 'image'],
    ['a.jpg,b.jpg', undefined, 'image'],
    [undefined, undefined, 'image'],
    ['cover.jpg', '<p>文章</p>', 'article'],
    [undefined, '', 'article'],
  ] as const)('file %s with html %s gets the %s card', (file, html, kind) => {
    expect(momentCardKind(aMoment({ file, html }))).toBe(kind);
  });

  it('ignores the post kind', () => {
    expect(momentCardKind(aMoment({ type: 8, file: 'a.mp4' }))).toBe('video');
    expect(momentCardKind(aMoment({ type: 1, file: 'a.jpg', html: undefined }))).toBe('image');
  });
});

describe('image card thumbnails', () => {
  // Blank parts are dropped before the cut to three. For ',a, ,b,,c,d' the other order would keep
  // '', 'a' and ' ' and end with one thumbnail instead of a, b and c.
  it.each([
    ['a,b,c,d,e', ['a', 'b', 'c']],
    ['only', ['only']],
    ['a,,b', ['a', 'b']],
    [',a, ,b,,c,d', ['a', 'b', 'c']],
    ['', []],
  ])('%s shows %j, each resized', (file, parts) => {
    expect(thumbnailUrls(file)).toEqual(parts.map((p) => p + resize));
  });

  it('shows none without a file', () => {
    expect(thumbnailUrls(undefined)).toEqual([]);
  });
});

describe('card routes', () => {
  let host: InstalledFakeHost;
  beforeEach(() => {
    host = installFakeHost();
  });
  afterEach(() => host.uninstall());

  // 2 ** 53 - 1 is the largest safe integer and must appear with all its digits. 1e21 would print
  // as '1e+21', so it counts as no usable id. A missing author id blocks the report but not the
  // detail page.
  it.each([
    { id: 41, udId: 9001, detail: '/dynamic/41', report: '/report?id=41&user=9001&type=2' },
    {
      id: 2 ** 53 - 1,
      udId: 1,
      detail: '/dynamic/9007199254740991',
      report: '/report?id=9007199254740991&user=1&type=2',
    },
    { id: undefined, udId: 9001, detail: undefined, report: undefined },
    { id: 41, udId: undefined, detail: '/dynamic/41', report: undefined },
    { id: 1e21, udId: 1, detail: undefined, report: undefined },
  ])('post $id by $udId: detail $detail, report $report', ({ id, udId, detail, report }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = aMoment({ id, udId });
    expect([dynamicRoute(m), reportRoute(m)]).toEqual([detail, report]);
  });

  it('opens nothing for a post without an id, and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = aMoment({ id: undefined, udId: undefined });
    openMoment(m);
    onAuthorMenuSelected(m, authorMenuReport);
    expect(host.openedUrls()).toEqual([]);
    // One warning comes from dynamicRoute and one from reportRoute, which warns once even though
    // both of its ids are missing.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('opens the post, reports through the menu and does nothing for "拉黑"', async () => {
    const m = aMoment({ id: 41, udId: 9001 });
    openMoment(m);
    // back from the post, the author menu reports it
    host.close(host.opened()[0].id);
    // A zero timeout lets the promise callbacks queued by the close run before the next page is
    // pushed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    onAuthorMenuSelected(m, authorMenuReport);
    onAuthorMenuSelected(m, authorMenuBlock);
    onAuthorMenuSelected(m, undefined); // menu closed without a choice
    expect(host.openedUrls()).toEqual(['/dynamic/41', '/report?id=41&user=9001&type=2']);
  });
});

/**
 * A player whose progress the test controls: initialize() stays pending until ready() or fail()
 * settles it, and the commands sent to it are logged in `calls` in order.
 */
class FakePlayer implements VideoPlayerController {
  initialized = false;
  playing = false;
  volume = 1;
  aspect = 16 / 9;
  disposed = false;
  failed = false;
  readonly calls: string[] = [];
  /**
   * Replaced by a test to make play() reject; it has to be set before the call it should affect.
   */
  playResult: () => Promise<void> = () => Promise.resolve();
  private settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {}

  get value(): VideoPlayerValue {
    return {
      isInitialized: this.initialized,
      isPlaying: this.playing,
      aspectRatio: this.initialized ? this.aspect : 16 / 9,
      volume: this.volume,
      hasError: this.failed,
    };
  }
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  /** The platform reports the video ready. */
  ready(aspect = 9 / 16): void {
    // State and listeners are updated before the promise resolves, so the card's continuation,
    // which runs in a later microtask, already finds an initialized player.
    this.initialized = true;
    this.aspect = aspect;
    this.notify();
    this.settle?.resolve();
  }
  /**
   * `initialized` stays false here, which is why taps after a failed load are still ignored.
   */
  fail(): void {
    this.failed = true;
    this.settle?.reject(new Error('cannot load'));
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    // `playing` must be false again before the error is passed on: the card's own catch returns
    // early while the player reports that it is playing, and would leave the play icon hidden.
    return this.playResult().catch((e: unknown) => {
      this.playing = false;
      throw e;
    });
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  private notify(): void {
    for (const l of this.listeners) l();
  }
}

describe('video card', () => {
  let host: InstalledFakeHost;
  let player: FakePlayer;
  // A real document's visibilityState is read-only; this one can be set, and changing it sends no
  // event until the test dispatches one.
  let doc: EventTarget & { visibilityState: string };

  beforeEach(() => {
    host = installFakeHost();
    // The card reads the lifecycle state when its player becomes ready and does not start while it
    // is 'paused', so each test begins from 'resumed'.
    host.lifecycle('resumed');
    doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  });
  afterEach(() => host.uninstall());

  async function aCard(file = 'http://127.0.0.1/cdn/clip.mp4'): Promise<SquareVideoItemState> {
    const s = aCardNow(file);
    await Promise.resolve();
    return s;
  }

  // No lifecycle is passed in, so the card listens to the default AppLifecycle, which
  // host.lifecycle() drives. `player` is overwritten by each card made.
  function aCardNow(file: string): SquareVideoItemState {
    const s = new SquareVideoItemState(aMoment({ file }), {
      createPlayer: (url) => {
        player = new FakePlayer(url);
        return player;
      },
      document: doc as unknown as Document,
    });
    s.initState();
    return s;
  }

  async function playingCard(): Promise<SquareVideoItemState> {
    const s = await aCard();
    player.ready();
    await vi.waitFor(() => expect(s.playing).toBe(true));
    return s;
  }

  it('makes its player for the file, unchanged, and shows the play icon until the player is ready', async () => {
    const s = await aCard('http://127.0.0.1/cdn/a b.mov');
    expect(player.url).toBe('http://127.0.0.1/cdn/a b.mov');
    expect(player.calls).toEqual(['initialize']);
    expect(s.playing).toBe(false);
    expect(s.controller.value.aspectRatio).toBeCloseTo(1.7777777777777777);
  });

  it('starts muted as soon as the player is ready, hiding the play icon, and takes the video shape', async () => {
    const s = await playingCard();
    // The fake starts at volume 1, so 'volume 0' has to come before 'play' for the video to begin
    // without sound.
    expect(player.calls).toEqual(['initialize', 'volume 0', 'play']);
    expect(s.volume).toBe(0);
    expect(s.controller.value.aspectRatio).toBeCloseTo(9 / 16);
  });

  it('toggles playing on taps of the video area', async () => {
    const s = await playingCard();
    s.onTapVideo();
    expect([s.playing, player.playing]).toEqual([false, false]);
    s.onTapVideo();
    expect([s.playing, player.playing]).toEqual([true, true]);
    // The first three calls, 'initialize', 'volume 0' and 'play', belong to the start and are
    // skipped.
    expect(player.calls.slice(3)).toEqual(['pause', 'play']);
  });

  it('toggles the volume 0 → 0.6 → 0', async () => {
    const s = await playingCard();
    s.onTapVolume();
    expect(s.volume).toBe(0.6);
    s.onTapVolume();
    expect(s.volume).toBe(0);
    expect(player.calls.filter((c) => c.startsWith('volume'))).toEqual(['volume 0', 'volume 0.6', 'volume 0']);
  });

  it('ignores taps while the player is not ready, and keeps 16:9 when the video cannot load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await aCard();
    s.onTapVideo();
    s.onTapVolume();
    player.fail();
    // The logged error shows that the rejection has been handled, so the taps below really test
    // the state after the failure.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    s.onTapVideo();
    s.onTapVolume();
    expect(player.calls).toEqual(['initialize']);
    expect([s.playing, s.volume]).toEqual([false, 0]);
    expect(s.controller.value.aspectRatio).toBeCloseTo(16 / 9);
  });

  it('shows the play icon again when the platform refuses to play', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await aCard();
    player.playResult = () => Promise.reject(Object.assign(new Error('no autoplay'), { name: 'NotAllowedError' }));
    player.ready();
    // `playing` is false to begin with, so waiting for that alone would pass at once; the wait for
    // 'play' makes sure the attempt was made first.
    await vi.waitFor(() => expect(player.calls).toContain('play'));
    await vi.waitFor(() => expect(s.playing).toBe(false));
  });

  it('pauses when the app is paused or the page hidden, and stays paused when the app comes back', async () => {
    const s = await playingCard();
    host.lifecycle('paused');
    expect([s.playing, player.playing]).toEqual([false, false]);
    host.lifecycle('resumed');
    host.lifecycle('inactive');
    // Still the single play from the start: coming back does not resume, and 'inactive' neither
    // pauses nor plays.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);

    s.onTapVideo();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect([s.playing, player.playing]).toEqual([false, false]);
  });

  it.each(['app paused', 'page hidden'])('does not start a player that becomes ready while the %s', async (away) => {
    const s = await aCard();
    if (away === 'app paused') host.lifecycle('paused');
    else doc.visibilityState = 'hidden';
    player.ready();
    await Promise.resolve();
    await Promise.resolve();
    // The volume call proves that the ready handler has run, which gives the missing 'play' its
    // meaning.
    expect(player.calls).toContain('volume 0');
    expect(player.calls).not.toContain('play');
    expect(s.playing).toBe(false);
    s.onTapVideo();
    expect(player.calls.at(-1)).toBe('play');
  });

  it('releases the player and stops listening when disposed', async () => {
    const s = await playingCard();
    s.dispose();
    expect(player.disposed).toBe(true);
    expect(s.playing).toBe(false);
    expect(player.listenerCount).toBe(0);
    const before = player.calls.length;
    host.lifecycle('paused');
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // An equal count means that neither event reached the player as another 'pause'.
    expect(player.calls.length).toBe(before);
  });

  it('does not start a player that becomes ready after the card is gone', async () => {
    const s = await aCard();
    s.dispose();
    player.ready();
    await Promise.resolve();
    await Promise.resolve();
    // The ready handler finds the card unmounted and returns before it sets the volume.
    expect(player.calls).toEqual(['initialize', 'dispose']);
    expect(s.playing).toBe(false);
  });

  it('never loads the video of a card unmounted as soon as it was mounted', async () => {
    const s = new SquareVideoItemState(aMoment(), {
      createPlayer: (url) => {
        player = new FakePlayer(url);
        return player;
      },
      document: doc as unknown as Document,
    });
    // Goes through attach() instead of calling initState() directly; disposal follows in the same
    // turn, so 'initialize' must never be logged, while the player made in the constructor is
    // still released.
    s.attach();
    s.dispose();
    await Promise.resolve();
    expect(player.calls).toEqual(['dispose']);
  });
});
