import { useEffect, useRef, useState, type RefObject } from 'react';
import { mediaAddress } from '../../common/media_address';
import { CoControls } from './co_controls';
import { PlayerController, PlayerProvider } from './player_controller';
import { VideoController } from './video_controller';
import './co_video.css';

export interface CoVideoProps {
  /** Network address of the video; read once, when the view is made. */
  readonly url: string;
  /** Two flags the callers pass (both true); kept, with no effect on the player. */
  readonly flags?: readonly [boolean, boolean];
  /** The short bar (play/pause, progress, full screen) instead of the full one. */
  readonly compact: boolean;
}

interface Controllers {
  readonly video: VideoController;
  readonly player: PlayerController;
}

/**
 * The app's video view: a square player that loads `url`, plays it at once (muted when the
 * browser allows no sound without a tap) and in a loop, under the app's own controls.
 * Playback stops when the view leaves the screen, and pauses while its page is covered.
 */
export function CoVideo({ url, compact }: CoVideoProps) {
  // Backend addresses go through the media rule; one it refuses shows the error icon.
  const [source] = useState(() => mediaAddress(url) ?? '');
  const [controllers, setControllers] = useState<Controllers | null>(null);
  const [initialized, setInitialized] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let released = false;
    const video = new VideoController(source);
    video.initialize().then(
      () => {
        if (!released) setInitialized(true);
      },
      () => undefined, // the controls show the failure
    );
    const player = new PlayerController(video, { autoPlay: true, looping: true, aspectRatio: 1 });
    setControllers({ video, player });
    return () => {
      // Released from the outside in: nothing may reach a video that is already gone.
      released = true;
      player.pause();
      player.dispose();
      video.dispose();
    };
  }, [source]);

  useEffect(() => {
    if (!controllers) return;
    const host = picture.current;
    const el = controllers.video.element;
    host?.appendChild(el);
    controllers.player.attach(container.current);
    return () => {
      controllers.player.attach(null);
      el.remove();
    };
  }, [controllers]);

  useCoveredPause(container, controllers?.video);

  return (
    <div ref={container} className="co-video" data-testid="co-video">
      <div
        ref={picture}
        className="co-video-picture"
        style={{ visibility: initialized ? 'visible' : 'hidden' }}
      />
      {controllers && (
        <PlayerProvider value={controllers.player}>
          <CoControls compact={compact} />
        </PlayerProvider>
      )}
    </div>
  );
}

/**
 * Covered pages stay mounted (hidden) under the one above them; a video there would go on
 * sounding with no way to stop it. It pauses while covered and goes on when shown again.
 */
function useCoveredPause(container: RefObject<HTMLDivElement | null>, video: VideoController | undefined) {
  useEffect(() => {
    const layer = container.current?.closest('.kvr-layer');
    if (!video || !layer) return;
    let resume = false;
    const check = () => {
      const covered = layer.getAttribute('aria-hidden') === 'true';
      if (covered && video.value.isPlaying) {
        resume = true;
        video.pause();
      } else if (!covered && resume) {
        resume = false;
        void video.play();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(layer, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, [container, video]);
}
