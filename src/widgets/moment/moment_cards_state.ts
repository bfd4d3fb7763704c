import { idText, type Moment } from '../../models';
import { AppLifecycle, type AppLifecycleState } from '../../service/bridge/lifecycle';
import { Navigator } from '../../service/navigation/navigator';
import { resized120 } from '../image_urls';
import { PageState } from '../page_state';
import { networkVideoPlayer, type VideoPlayerController, type VideoPlayerFactory } from '../video';

/** The native detail page of a post; undefined (and logged) when the post has no usable id. */
export function dynamicRoute(moment: Moment): string | undefined {
  const id = idText(moment.id);
  if (id === undefined) console.warn('a post without an id: nothing to open');
  return id === undefined ? undefined : `/dynamic/${id}`;
}

/** The native report page of a post; undefined (and logged) without the post's and the author's ids. */
export function reportRoute(moment: Moment): string | undefined {
  const id = idText(moment.id);
  const user = idText(moment.udId);
  if (id === undefined || user === undefined) console.warn('a post without its or its author’s id: nothing to report');
  return id === undefined || user === undefined ? undefined : `/report?id=${id}&user=${user}&type=2`;
}

export type MomentCardKind = 'video' | 'image' | 'article';

/** Which card a feed shows for a post. The post's `type` plays no part. */
export function momentCardKind(moment: Moment): MomentCardKind {
  if (moment.isVideo) return 'video';
  if (moment.html === undefined) return 'image';
  return 'article';
}

/** The image card's thumbnails: the first three non-empty comma-separated parts of `file`, resized. */
export function thumbnailUrls(file: string | undefined): string[] {
  if (file === undefined) return [];
  return file
    .split(',')
    .filter((part) => part.trim() !== '')
    .slice(0, 3)
    .map(resized120);
}

export function openMoment(moment: Moment): void {
  void Navigator.pushRoute(dynamicRoute(moment));
}

/** Values of the author row's menu. */
export const authorMenuReport = 1;
export const authorMenuBlock = 2;

export function onAuthorMenuSelected(moment: Moment, value: unknown): void {
  if (value === authorMenuReport) void Navigator.pushRoute(reportRoute(moment));
  // "拉黑" (authorMenuBlock) does nothing
}

export interface LifecycleSource {
  readonly state: AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface VideoItemDeps {
  createPlayer: VideoPlayerFactory;
  lifecycle: LifecycleSource;
  /** The page's document, whose hiding pauses the video as the app's "paused" does; absent in Node. */
  document?: Document;
}

const defaultDeps = (): VideoItemDeps => ({
  createPlayer: networkVideoPlayer,
  lifecycle: AppLifecycle,
  document: typeof document === 'undefined' ? undefined : document,
});

/** A video card: its own player, started muted once it is ready, paused when the app goes away. */
export class SquareVideoItemState extends PageState {
  readonly controller: VideoPlayerController;
  /** Only decides whether the large play icon shows; the player decides what a tap does. */
  playing = false;
  /** The card's copy of the volume last given to the player. */
  volume = 0;
  private readonly deps: VideoItemDeps;
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly moment: Moment,
    deps: Partial<VideoItemDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.controller = this.deps.createPlayer(moment.file ?? '');
  }

  override initState(): void {
    super.initState();
    // the player's size and playing state feed the view (aspect ratio, what a tap does); a video
    // played to its end shows the play icon again, as a pause does
    this.releases.push(
      this.controller.subscribe(() =>
        this.setState(() => {
          if (this.controller.value.hasEnded) this.playing = false;
        }),
      ),
    );
    this.releases.push(this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    const doc = this.deps.document;
    if (doc) {
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') this.didChangeAppLifecycleState('paused');
      };
      doc.addEventListener('visibilitychange', onVisibility);
      this.releases.push(() => doc.removeEventListener('visibilitychange', onVisibility));
      // a video lost with the connection is asked for again when it comes back, as pictures are
      const win = doc.defaultView;
      if (win) {
        const onOnline = () => {
          if (this.controller.value.hasError) this.startInitializing();
        };
        win.addEventListener('online', onOnline);
        this.releases.push(() => win.removeEventListener('online', onOnline));
      }
    }
    this.startInitializing();
  }

  private startInitializing(): void {
    this.controller.initialize().then(
      () => {
        if (!this.mounted) return;
        this.controller.setVolume(this.volume);
        // ready while the app is away: stay paused with the play icon, as a pause then would leave it
        if (this.deps.lifecycle.state === 'paused' || this.deps.document?.visibilityState === 'hidden') {
          this.setState();
          return;
        }
        this.startPlaying();
        this.setState(() => {
          this.playing = true;
        });
      },
      (error: unknown) => {
        if (this.mounted) console.error('video card: the video cannot be played', error);
      },
    );
  }

  /** A tap on the video area. */
  onTapVideo(): void {
    const value = this.controller.value;
    if (!value.isInitialized) return;
    const wasPlaying = value.isPlaying;
    this.setState(() => {
      this.playing = !wasPlaying;
    });
    if (wasPlaying) this.controller.pause();
    else this.startPlaying();
  }

  /** A tap on the volume button: 0 ↔ 0.6. */
  onTapVolume(): void {
    if (!this.controller.value.isInitialized) return;
    const next = this.volume !== 0 ? 0 : 0.6;
    this.controller.setVolume(next);
    this.setState(() => {
      this.volume = next;
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused') return;
    this.controller.pause();
    this.setState(() => {
      this.playing = false;
    });
  }

  override dispose(): void {
    for (const release of this.releases.splice(0)) release();
    this.controller.dispose();
    this.playing = false;
    super.dispose();
  }

  private startPlaying(): void {
    this.controller.play().catch((error: unknown) => {
      // refused (an autoplay rule) or interrupted by a pause: show the play icon again
      if (!this.mounted || this.controller.value.isPlaying) return;
      if (!(error instanceof Error && error.name === 'AbortError')) console.error('video card: play failed', error);
      this.setState(() => {
        this.playing = false;
      });
    });
  }
}
