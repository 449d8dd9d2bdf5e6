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
  /** Fills the box it is given (the video centred in it) instead of being square. */
  readonly fill?: boolean;
}

interface Controllers {
  readonly video: VideoController;
  readonly player: PlayerController;
}

/**
 * The app's video view: a square player that loads `url`, plays it at once (muted when the
 * browser allows no sound without a tap) and in a loop, under the app's own controls.
 * Playback stops when the view is removed, and pauses while it is off screen or its page is
 * covered; only one video plays at a time.
 */
export function CoVideo({ url, compact, fill = false }: CoVideoProps) {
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

  useShownOnly(container, controllers?.video);

  return (
    <div ref={container} className={fill ? 'co-video co-video-fill' : 'co-video'} data-testid="co-video">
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

/** The part of a player that must be on screen for it to play. */
const SHOWN_RATIO = 0.5;

/**
 * Tells the video whether it can be seen: at least half of it in the viewport (not scrolled
 * or swiped out of its clipping boxes), on a page that isn't covered. Covered pages stay
 * mounted (hidden) under the one above them; a video there would go on sounding with no way
 * to stop it.
 */
function useShownOnly(container: RefObject<HTMLDivElement | null>, video: VideoController | undefined) {
  useEffect(() => {
    const el = container.current;
    if (!video || !el) return;
    const layer = el.closest('.kvr-layer');
    let inView = true;
    const update = () => video.setShown(inView && layer?.getAttribute('aria-hidden') !== 'true');
    const covered = layer ? new MutationObserver(update) : undefined;
    if (layer) covered?.observe(layer, { attributes: true, attributeFilter: ['aria-hidden'] });
    // At least half of it on screen; a slide swiped away only touches the edge, which the
    // observer still calls intersecting.
    const seen =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              inView = entries[entries.length - 1].intersectionRatio >= SHOWN_RATIO;
              update();
            },
            { threshold: SHOWN_RATIO },
          );
    seen?.observe(el);
    update();
    return () => {
      covered?.disconnect();
      seen?.disconnect();
    };
  }, [container, video]);
}
