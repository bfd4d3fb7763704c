export type { VideoPlayerController, VideoPlayerFactory, VideoPlayerValue } from './video_player';
export { defaultAspectRatio, HtmlVideoPlayerController, networkVideoPlayer } from './video_player';
export type { VideoPlayerViewProps } from './video_player_view';
export { VideoPlayerView } from './video_player_view';
