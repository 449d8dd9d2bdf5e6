import { useState } from 'react';
import { useRoute } from '../../common/navigator/navigator_view';
import { isObject } from '../../common/record';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Story } from '../../models/rms/story';
import { KvrImage } from '../../widgets/common/kvr_image';
import { CoVideo } from '../../widgets/video/co_video';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

const BACKGROUND = '#EFF0EF';

/** The story's picture addresses, in order, without empty pieces. */
export function storyPictures(pic: string | undefined): string[] {
  // Splitting an empty string gives one empty piece, so the last filter is what turns a missing
  // value into an empty list.
  return (pic ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The pictures carry the introduction, so each is named by its place in it. */
const pictureName = (index: number) => `店铺图片 ${index + 1}`;

/**
 * "店铺简介": a store's introduction, opened with the story its opener fetched: the first
 * picture as header, the text, the further pictures and the video. Without a story only
 * the default header picture shows.
 */
export function StoryPage() {
  useScreenMetrics();
  const { arg } = useRoute<'/StoryPage'>();
  const [story] = useState(() => (isObject(arg) ? Story.fromMap(arg) : undefined));
  const [headerPic, ...pictures] = storyPictures(story?.pic);
  const dp = KVRValues.getDp;
  const side = dp(16);
  const word = story?.word;
  const video = story?.video;

  return (
    <div className="kvr-page story-page" style={{ background: BACKGROUND }}>
      <StatusBar color={BACKGROUND} />
      <Navigation title="店铺简介" />
      <div className="kvr-scroll" data-testid="story">
        <KvrImage
          url={headerPic}
          fit="cover"
          width="100%"
          // The default picture in place of a missing one tells nothing.
          alt={headerPic ? pictureName(0) : ''}
          className="story-header"
        />
        {word ? (
          <p
            style={{
              ...KVRValues.body2Style,
              color: '#666666',
              margin: `${dp(12)}px ${side}px`,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {`       ${word}`}
          </p>
        ) : null}
        {pictures.map((p, i) => (
          <KvrImage
            key={`${i}-${p}`}
            url={p}
            fit="cover"
            width={`calc(100% - ${2 * side}px)`}
            className="story-picture"
            style={{ margin: `${dp(8)}px ${side}px 0` }}
            alt={pictureName(i + 1)}
          />
        ))}
        {video ? (
          <div style={{ margin: `${dp(12)}px ${side}px ${dp(20)}px` }}>
            <CoVideo url={video} flags={[true, true]} compact={false} />
          </div>
        ) : (
          <div style={{ height: dp(20) }} />
        )}
      </div>
    </div>
  );
}
