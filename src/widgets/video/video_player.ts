import { Emitter } from '../../extends/emitter';
/** What a card reads from its player. */
export interface VideoPlayerValue {
  /** True once the video's size is known and it can be played. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width over height of the video once initialised; 16:9 before. */
  readonly aspectRatio: number;
  readonly volume: number;
  /** The address could not be loaded; the player stays uninitialised. */
  readonly hasError: boolean;
  /** Played to its end and stopped there (absent: not known to have ended). */
  readonly hasEnded?: boolean;
}

/** One video for one network address. Owned by the view that made it, which disposes it. */
export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  /**
   * Starts loading; settles when the player is initialised, fails when the video cannot load. Called
   * again after a failure, it tries the address again.
   */
  initialize(): Promise<void>;
  /** Starts playing; fails when the platform refuses (an autoplay rule) or playing is interrupted. */
  play(): Promise<void>;
  pause(): void;
  /** 0 mutes; any other value (clamped to 0..1) unmutes at that level. */
  setVolume(volume: number): void;
  /** Stops the video and lets go of its decoder and network stream. */
  dispose(): void;
  /** Called after every change of `value`. */
  subscribe(listener: () => void): () => void;
}

export const defaultAspectRatio = 16 / 9;

/** A player over an HTML <video> element, which `VideoPlayerView` places in the page. */
export class HtmlVideoPlayerController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private readonly changes = new Emitter();
  private initialized = false;
  private failed = false;
  private disposed = false;
  private initializing: Promise<void> | undefined;
  private readonly onChange = () => this.notify();

  constructor(readonly url: string) {
    // Nothing is fetched until initialize(): a player that is made and dropped costs nothing.
    const video = document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.volume = 0;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'metadata';
    video.disablePictureInPicture = true;
    for (const type of ['play', 'pause', 'ended', 'volumechange']) video.addEventListener(type, this.onChange);
    this.element = video;
  }

  get value(): VideoPlayerValue {
    const v = this.element;
    const sized = this.initialized && v.videoWidth > 0 && v.videoHeight > 0;
    return {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !v.paused && !v.ended,
      aspectRatio: sized ? v.videoWidth / v.videoHeight : defaultAspectRatio,
      volume: v.muted ? 0 : v.volume,
      hasError: this.failed,
      hasEnded: this.initialized && v.ended,
    };
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('video player disposed'));
    if (this.failed) {
      this.failed = false;
      this.initializing = undefined;
    }
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const done = () => {
        v.removeEventListener('loadedmetadata', ready);
        v.removeEventListener('error', fail);
      };
      const ready = () => {
        done();
        if (this.disposed) return reject(new Error('video player disposed'));
        this.initialized = true;
        this.notify();
        resolve();
      };
      const fail = () => {
        done();
        this.failed = true;
        this.notify();
        const error = v.error;
        reject(new Error(`video cannot be loaded: ${this.url}${error ? ` (code ${error.code})` : ''}`));
      };
      v.addEventListener('loadedmetadata', ready);
      v.addEventListener('error', fail);
      v.src = this.url;
      v.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (!this.initialized || this.disposed) return;
    await this.element.play();
  }

  pause(): void {
    if (!this.initialized || this.disposed) return;
    this.element.pause();
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    const level = Math.min(1, Math.max(0, volume));
    const v = this.element;
    // Mobile browsers only autoplay muted video, and iOS ignores `volume`: `muted` carries the zero.
    v.muted = level === 0;
    try {
      v.volume = level;
    } catch {
      // some WebViews make `volume` read-only; `muted` above still applies
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const v = this.element;
    for (const type of ['play', 'pause', 'ended', 'volumechange']) v.removeEventListener(type, this.onChange);
    v.pause();
    if (v.hasAttribute('src')) {
      v.removeAttribute('src');
      v.load();
    }
    v.remove();
    this.changes.clear();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private notify(): void {
    this.changes.emit();
  }
}

/** Makes the player for a network address; views take it as a parameter so tests can swap it. */
export type VideoPlayerFactory = (url: string) => VideoPlayerController;

export const networkVideoPlayer: VideoPlayerFactory = (url) => new HtmlVideoPlayerController(url);
