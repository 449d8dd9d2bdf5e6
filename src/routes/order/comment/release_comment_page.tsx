/*
 * Lets a member write a review and send it. The page fetches the record for the route's id on
 * mount, and stars, text and anonymity live in its state. A picked photo is uploaded at once: its
 * promise sits in a ref's set until it ends, and its address joins the image list. Tiles are drawn
 * from state, but the photo limit and the publish step read the ref, since they run in closures
 * that can be older than the latest render. Publishing checks the input, waits for open uploads,
 * sends, and closes the page on success.
 */
import { useEffect, useRef, useState } from 'react';
import { diag } from '../../../common/diag';
import { displayText } from '../../../common/display_text';
import { useNavigator, useRoute } from '../../../common/navigator/navigator_view';
import { useAsk } from '../../../common/net/ask';
import { refusedAs } from '../../../common/net/failure';
import { KVRApi } from '../../../common/net/kvr_api';
import { useInFlight } from '../../../common/screen/in_flight';
import { KvrIcon, KVRIcons } from '../../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../../common/styles/kvr_values';
import { Toast } from '../../../common/toast';
import type { Comment } from '../../../models/pms/comment';
import type { ImageSource } from '../../../platform/image_picker';
import { useUserModel } from '../../../states/models_context';
import { Spinner } from '../../../widgets/common/data_widget';
import { IconButton } from '../../../widgets/common/icon_button';
import { KvrImage } from '../../../widgets/common/kvr_image';
import { usePictureUpload } from '../../../widgets/common/picture_upload';
import { TickCircle } from '../../../widgets/common/tick_circle';
import { Navigation } from '../../../widgets/common/navigation';
import { DialogBarrier } from '../../../widgets/dialogs/dialog_barrier';
import { RatingBar } from '../../common/rating_bar_util';
import { StatusBar } from '../../../widgets/common/status_bar';

const BACKGROUND = '#EFF0EF';
const BRAND = '#8680F3';
const DARK = '#333333';
const GREY = '#999999';
/** At most this many photos go with a review. */
const MAX_PHOTOS = 3;
/** The counter's mark; a longer text is still taken and sent whole. */
const TEXT_LIMIT = 130;
const HINT = '多多写下您对宝贝的评价，可以帮助到更多想买的人~';

/** The photo sheet: gallery, camera, or "取消"; a tap beside it closes it too. */
function PhotoSheet({ onPick, close }: { onPick: (source: ImageSource) => void; close: () => void }) {
  // Only reports the choice. A tap on gallery or camera doesn't close the sheet by itself; that is
  // left to the caller, so a failed upload leaves it open for another try.
  const dp = KVRValues.getDp;
  // Three rows of dp(50) fill the sheet's height of dp(150) exactly; a fourth choice would need a
  // taller sheet.
  const choice = {
    ...KVRValues.subtitle1Style,
    color: DARK,
    display: 'block',
    width: '100%',
    height: dp(50),
    flex: 'none',
    border: 0,
    padding: 0,
    background: '#FFFFFF',
    cursor: 'pointer',
  } as const;
  return (
    <DialogBarrier
      className="kvr-sheet-barrier"
      testId="photo-sheet-barrier"
      placement="bottom"
      onDismiss={close}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="添加图片"
        style={{
          flex: 'none',
          height: dp(150),
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
        }}
      >
        <button type="button" style={choice} onClick={() => onPick('gallery')}>
          选择相册中的图片
        </button>
        <button type="button" style={choice} onClick={() => onPick('camera')}>
          使用相机
        </button>
        <button type="button" style={choice} onClick={close}>
          取消
        </button>
      </div>
    </DialogBarrier>
  );
}

/**
 * Draws the same layout with or without a record. The fixed height of dp(54) keeps the rows below
 * from jumping when the record arrives.
 */
function Summary({ comment }: { comment: Comment | undefined }) {
  const dp = KVRValues.getDp;
  // An address must be a non-empty string to be drawn. Otherwise the image is left out and its box
  // stays empty at the same size.
  const pic = typeof comment?.skuPic === 'string' && comment.skuPic !== '' ? comment.skuPic : undefined;
  const caption = { ...KVRValues.captionStyle, color: GREY };
  return (
    <div data-testid="comment-summary" style={{ display: 'flex', height: dp(54), gap: dp(10) }}>
      <div style={{ width: dp(54), height: dp(54), flex: 'none', borderRadius: dp(4), overflow: 'hidden' }}>
        {pic && <KvrImage url={pic} fit="cover" width="100%" height="100%" alt="商品图片" />}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <span
          style={{
            ...KVRValues.body2Style,
            color: DARK,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {comment?.productName ?? ''}
        </span>
        <div style={{ display: 'flex', gap: dp(10) }}>
          <span style={{ ...caption, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {displayText(comment?.skuName)}
          </span>
          <span style={{ ...caption, flex: 'none' }}>{`x ${comment?.skuCount ?? ''}`}</span>
        </div>
      </div>
    </div>
  );
}

function AddTile({ onTap }: { onTap: () => void }) {
  const dp = KVRValues.getDp;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: dp(90),
        height: dp(90),
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(6),
        padding: 0,
        border: '1px dashed #D8D8D8',
        borderRadius: dp(4),
        background: '#FAFAFA',
        cursor: 'pointer',
      }}
    >
      <KvrIcon {...KVRIcons.commentPhoto} />
      <span style={{ ...KVRValues.captionStyle, color: GREY }}>添加图片</span>
    </button>
  );
}

/**
 * The index counts from 0 while the labels count from 1, so the tile at index 1 reads "图片2" and
 * its button "删除图片2". The page must pass the current position, as the labels shift after a
 * removal.
 */
function PhotoTile({ url, index, onRemove }: { url: string; index: number; onRemove: () => void }) {
  const dp = KVRValues.getDp;
  // The remove button hangs a third of its size over the corner: a dot of 18 reaches 6 beyond the
  // top and right edges. The drawing uses an 18-unit box and scales with the dot.
  const dot = dp(18);
  return (
    <div
      data-testid="comment-photo"
      style={{ position: 'relative', width: dp(90), height: dp(90), flex: 'none' }}
    >
      <KvrImage
        url={url}
        fit="cover"
        width="100%"
        height="100%"
        alt={`图片${index + 1}`}
        style={{ borderRadius: dp(4) }}
      />
      <div style={{ position: 'absolute', top: -dot / 3, right: -dot / 3 }}>
        <IconButton label={`删除图片${index + 1}`} onTap={onRemove} width={dot} height={dot}>
          <svg width={dot} height={dot} viewBox="0 0 18 18" aria-hidden="true">
            <circle cx="9" cy="9" r="9" fill="rgba(0,0,0,0.6)" />
            <path d="M6 6l6 6M12 6l-6 6" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </IconButton>
      </div>
    </div>
  );
}

/**
 * As large as a photo tile, so the row keeps its shape when the finished photo takes this place.
 */
function UploadingTile() {
  const dp = KVRValues.getDp;
  return (
    <div
      role="status"
      aria-label="图片上传中"
      style={{
        width: dp(90),
        height: dp(90),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: dp(4),
        background: '#F5F5F5',
      }}
    >
      <Spinner />
    </div>
  );
}

/** The addresses sent with a review: joined by ",", none without photos. */
export function pictureField(images: readonly string[]): string | undefined {
  // One address is sent as it is and two as "A,B". The comma is the only separator, so an address
  // holding one could not be told apart from two.
  return images.length > 0 ? images.join(',') : undefined;
}

/**
 * "发表评论": the member reviews one bought item with stars, a text, up to three photos and the
 * anonymous flag. Each photo is uploaded the moment it is picked; "发布" sends the review once
 * and closes the editor when it is accepted.
 */
export function ReleaseCommentPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const { arg } = useRoute<'/ReleaseCommentPage'>();
  const nav = useNavigator();
  const userModel = useUserModel();
  const ask = useAsk();
  const inFlight = useInFlight();
  const pictures = usePictureUpload();
  // The initializer runs on the first render only, so the id stays the same for the life of the
  // page. A number becomes text, and an argument of another type becomes an empty string.
  const [routeId] = useState(() => (typeof arg === 'string' || typeof arg === 'number' ? String(arg) : ''));
  const [comment, setComment] = useState<Comment | undefined>(undefined);
  const [images, setImages] = useState<string[]>([]);
  // Mirrors the size of the upload set in the ref. Changing a ref doesn't re-render, so without
  // this count the waiting tiles would not appear or go away.
  const [uploading, setUploading] = useState(0);
  const [anonymous, setAnonymous] = useState(false);
  // 0 means not rated yet, and publishing refuses it.
  const [star, setStar] = useState(0);
  const [content, setContent] = useState<string | undefined>(undefined);
  // Read by the sheet and by "发布", which run outside the render that made them.
  const photos = useRef({ images, uploading: new Set<Promise<unknown>>() });
  // Brings the ref level with the state on each render, which is how a removal reaches the code
  // that reads the ref.
  photos.current.images = images;

  useEffect(() => {
    // When ask gives back nothing, the comment stays undefined. The page remains usable then, as
    // publishing falls back to the route's id.
    void ask(() => new KVRApi().getOneProductComment(userModel.token, routeId), { needData: true }).then(
      (res) => res && setComment(res.data),
    );
    // Once, for the route's record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Photos listed and on their way count alike, so the list never passes three.
  const taken = () => photos.current.images.length + photos.current.uploading.size;

  // Picks one photo and starts its upload. The pick key is held only until the picture is chosen,
  // not until it is uploaded, so a second pick may begin while the first photo is still on its
  // way.
  const choose = (source: ImageSource, closeSheet: () => void) => {
    // Stops a second chooser from opening over the first, and refuses when the places are used up:
    // with 2 listed and 1 uploading, taken() is 3 and the tap does nothing.
    if (inFlight.busy('pick') || taken() >= MAX_PHOTOS) return;
    // The chooser opens only from within the tap itself.
    const picking = pictures.pick(source);
    // Awaiting the pick inside this run keeps the key busy while the chooser is open.
    void inFlight.run('pick', async () => {
      const picked = await picking;
      // Nothing is picked when the member backs out. The limit is checked again because the count
      // may have changed while the chooser was open.
      if (!picked || taken() >= MAX_PHOTOS) return;
      const work = pictures.upload(picked).then((address) => {
        // An upload without an address adds no photo and skips closeSheet, so the sheet stays
        // open.
        if (address === undefined) return;
        if (source === 'camera') diag('====================', address);
        // Uses the updater form because uploads can overlap: two that finish close together both
        // build on the latest list, and neither address is lost.
        setImages((list) => [...list, address]);
        // The ref is updated here as well, without waiting for a render. Publishing reads it right
        // after this promise settles and would otherwise miss the address.
        photos.current.images = [...photos.current.images, address];
        // The sheet closes only now, after the photo is listed, and not at the moment of picking.
        closeSheet();
      });
      // The promise is added in the same step that starts the upload, before the pick key is
      // released, so a following tap already counts it. The set holds the promise made by then,
      // which settles only after the address has been stored.
      const under = photos.current.uploading;
      under.add(work);
      setUploading(under.size);
      // Runs after success and failure alike, so a failed upload gives its place back. For a
      // moment a finished photo is both listed and in the set; taken() is then too high, never too
      // low.
      void work.finally(() => {
        under.delete(work);
        setUploading(under.size);
      });
    });
  };

  const openSheet = () => {
    // Checks the ref and not the rendered count, so a tap on a tile that is about to disappear
    // opens nothing.
    if (taken() >= MAX_PHOTOS) return;
    // The sheet keeps the choose function of the render that opened it, which is why choose must
    // look at the ref for current counts. The wrappers around close keep the click event from
    // being passed to it as an argument.
    void nav.showSheet<void>((close) => (
      <PhotoSheet onPick={(source) => choose(source, () => close())} close={() => close()} />
    ));
  };

  // Removes by position and not by address, so a photo listed twice loses only the chosen entry.
  // The uploaded file itself is not touched.
  const remove = (index: number) => setImages((list) => list.filter((_, i) => i !== index));

  // The publish key covers the whole run, including the wait for photos, so a second tap during
  // that time sends nothing. Text, star and anonymity are those of the render in which the button
  // was tapped; only the photos are read later.
  const publish = () =>
    inFlight.run('publish', async () => {
      // The initial undefined and a text that was deleted again are both refused. Blanks pass,
      // since the text isn't trimmed.
      if (content === undefined || content === '') {
        void Toast.toast('请作出文字评论');
        return;
      }
      if (star === 0) {
        void Toast.toast('请作出星级选择');
        return;
      }
      // A photo still on its way goes with this review.
      await Promise.all([...photos.current.uploading]);
      // Must come after the wait above: only then does the ref hold the addresses of the photos
      // that were still uploading. An upload that failed simply isn't in the list.
      const picture = pictureField(photos.current.images);
      // The backend gets a number for the flag: 1 when the box is ticked, 2 when it isn't.
      const flag = anonymous ? 1 : 2;
      diag('========发表评论图片====>', picture);
      diag('========星级====>', star);
      diag('========文字====>', content);
      diag('========匿名====>', flag);
      // The route names the same record, for a tap before it has arrived.
      const id = comment?.id ?? routeId;
      const res = await ask(
        () => new KVRApi().saveProductComment(userModel.token, id, star, content, flag, picture),
        { onFailure: refusedAs('发表评论失败') },
      );
      // Leaves without touching any state, so text, stars, photos and the tick are kept for
      // another try.
      if (!res) return;
      void Toast.toast('感谢您的评论');
      nav.close();
    });

  // A textarea given undefined would start out uncontrolled in React, so the empty string stands
  // in until something is typed. The counter spreads this text and counts code points: an emoji of
  // two UTF-16 units counts as 1 where length would say 2.
  const typed = content ?? '';
  const row = { display: 'flex', alignItems: 'center', marginTop: dp(20) } as const;
  const label = { ...KVRValues.body2Style, color: DARK, flex: 'none' } as const;
  return (
    <div className="kvr-page release-comment-page" style={{ background: BACKGROUND }}>
      <StatusBar color={BACKGROUND} />
      <Navigation title="发表评论" />
      <div className="kvr-scroll">
        <div
          data-testid="comment-card"
          style={{
            margin: `${dp(10)}px ${dp(10)}px 0`,
            padding: dp(12),
            background: '#FFFFFF',
            borderRadius: dp(8),
          }}
        >
          <Summary comment={comment} />
          <div
            data-testid="comment-photos"
            style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10), marginTop: dp(16) }}
          >
            {images.length + uploading < MAX_PHOTOS && <AddTile onTap={openSheet} />}
            {images.map((url, i) => (
              <PhotoTile key={`${i}-${url}`} url={url} index={i} onRemove={() => remove(i)} />
            ))}
            {Array.from({ length: uploading }, (_, i) => (
              <UploadingTile key={`up-${i}`} />
            ))}
          </div>
          <div style={row}>
            <span style={label}>综合评分</span>
            <span style={{ width: dp(12), flex: 'none' }} />
            <RatingBar
              size={dp(22)}
              gap={dp(3)}
              color={BRAND}
              value={star}
              clickable
              onRatingChanged={setStar}
            />
          </div>
          <div style={{ ...row, justifyContent: 'space-between' }}>
            <span style={label}>匿名评论</span>
            <TickCircle on={anonymous} label="匿名评论" size={25} onTap={() => setAnonymous((v) => !v)} />
          </div>
          <textarea
            aria-label="评价内容"
            placeholder={HINT}
            value={typed}
            rows={5}
            onChange={(e) => {
              const text = e.target.value;
              diag('------------', text);
              // The text is stored in full, with no cut at the counter's mark, so a text of 140
              // characters shows "140/130".
              setContent(text);
            }}
            style={{
              ...KVRValues.body2Style,
              color: DARK,
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              marginTop: dp(16),
              padding: 0,
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
            }}
          />
          <div
            data-testid="comment-counter"
            style={{ ...KVRValues.captionStyle, color: GREY, textAlign: 'right' }}
          >{`${[...typed].length}/${TEXT_LIMIT}`}</div>
        </div>
        <button
          type="button"
          onClick={() => void publish()}
          style={{
            ...KVRValues.body2Style,
            display: 'block',
            width: dp(261),
            height: dp(30),
            margin: `${dp(30)}px auto ${dp(30)}px`,
            padding: 0,
            border: 0,
            borderRadius: dp(15),
            background: BRAND,
            color: '#FFFFFF',
            cursor: 'pointer',
          }}
        >
          发布
        </button>
      </div>
    </div>
  );
}
