// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayerController } from './video_player';

// jsdom has no media pipeline: loading and playing are stubbed, events are fired by hand.
beforeEach(() => {
  // Loading does nothing here, so each test decides when metadata arrives or an error occurs.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // An own property hides the prototype's read-only getter on this element alone; `configurable`
    // lets a later play or pause redefine it instead of throwing.
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    // The controller listens for this event to notify its subscribers, so the stub fires it
    // itself, after the flag has changed.
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Plays the part of arriving metadata. The sizes go in before the event, because handling it marks
 * the player initialised and notifies subscribers, and `value` falls back to 16:9 while either
 * size is 0.
 */
function ready(player: HtmlVideoPlayerController, width = 640, height = 360): void {
  Object.defineProperty(player.element, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(player.element, 'videoHeight', { value: height, configurable: true });
  player.element.dispatchEvent(new Event('loadedmetadata'));
}

describe('HTML video player', () => {
  it('fetches nothing until initialised, and starts muted and inline', () => {
    const player = new HtmlVideoPlayerController('http://127.0.0.1/cdn/a.mp4');
    const v = player.element;
    expect(v.hasAttribute('src')).toBe(false);
    expect([v.muted, v.playsInline, player.value.volume]).toEqual([true, true, 0]);
  });

  it('is initialised once the size is known, taking the video shape', async () => {
    const player = new HtmlVideoPlayerController('http://127.0.0.1/cdn/a.mp4');
    const changes = vi.fn();
    player.subscribe(changes);
    // Not awaited yet: the promise settles only when `ready` fires the metadata event below, so
    // awaiting here would hang.
    const init = player.initialize();
    expect(player.element.getAttribute('src')).toBe('http://127.0.0.1/cdn/a.mp4');
    expect(player.value).toMatchObject({ isInitialized: false, aspectRatio: 16 / 9 });
    // A portrait size, 360 / 640 = 0.5625, cannot be mistaken for the 16:9 fallback of about 1.78.
    ready(player, 360, 640);
    await init;
    expect(player.value).toMatchObject({ isInitialized: true, aspectRatio: 360 / 640, isPlaying: false });
    expect(changes).toHaveBeenCalled();
    await player.play();
    expect(player.value.isPlaying).toBe(true);
  });

  it('fails initialising for a video that cannot load, and stays at 16:9 without playing', async () => {
    const player = new HtmlVideoPlayerController('http://127.0.0.1/cdn/missing.mp4');
    const init = player.initialize();
    player.element.dispatchEvent(new Event('error'));
    // The rejection message carries the address, which is what the match looks for.
    await expect(init).rejects.toThrow('missing.mp4');
    // Resolves rather than rejects: play() returns early while the player is uninitialised, before
    // it reaches the element.
    await player.play();
    expect(player.value).toMatchObject({ isInitialized: false, hasError: true, isPlaying: false, aspectRatio: 16 / 9 });
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });

  it('mutes at volume 0 and unmutes at any other level', async () => {
    const player = new HtmlVideoPlayerController('a.mp4');
    player.setVolume(0.6);
    expect([player.element.muted, player.element.volume, player.value.volume]).toEqual([false, 0.6, 0.6]);
    player.setVolume(0);
    expect([player.element.muted, player.value.volume]).toEqual([true, 0]);
  });

  it('lets go of the stream and its element when disposed', async () => {
    const player = new HtmlVideoPlayerController('a.mp4');
    // Attached first, so that the `isConnected` check below shows a real removal; an element never
    // in the page would pass it anyway.
    document.body.append(player.element);
    const init = player.initialize();
    ready(player);
    await init;
    await player.play();
    player.dispose();
    expect(player.element.paused).toBe(true);
    expect(player.element.hasAttribute('src')).toBe(false);
    expect(player.element.isConnected).toBe(false);
    // The disposed check comes before the stored promise is returned, so even a player that
    // initialised successfully now rejects.
    await expect(player.initialize()).rejects.toThrow('disposed');
  });
});
