/*
 * Places the controller's own video element inside a div by hand, so React renders only the box
 * and the element outlives the view.
 */
import { useLayoutEffect, useRef } from 'react';
import type { HtmlVideoPlayerController } from './video_player';
import './video_player_view.css';

export interface VideoPlayerViewProps {
  controller: HtmlVideoPlayerController;
  className?: string;
}

/** Shows the player's picture, filling its box. The player itself is owned (and disposed) elsewhere. */
export function VideoPlayerView({ controller, className }: VideoPlayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    host.appendChild(controller.element);
    return () => {
      // The element may already have moved to another box or been removed by dispose();
      // removeChild would then throw.
      if (controller.element.parentNode === host) host.removeChild(controller.element);
    };
  }, [controller]);
  return <div ref={box} className={className ? `video-view ${className}` : 'video-view'} />;
}
