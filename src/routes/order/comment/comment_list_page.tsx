/*
 * Shows the reviews of the product named by the route argument, or an empty-state picture when
 * there are none. The page asks its controller for a refresh once mounted; the DataWidget passes
 * refresh and pull-up on to the growing list, whose fetch calls the backend with the size it is
 * given. The rows that come back are drawn as one card apiece, which reads the comment and keeps
 * no state. Sizes go through KVRValues at render time, so the page hooks into the screen metrics
 * before it draws.
 */
import { useEffect, useRef } from 'react';
import { displayText } from '../../../common/display_text';
import { useRoute } from '../../../common/navigator/navigator_view';
import { KVRApi } from '../../../common/net/kvr_api';
import { KVRValues, useScreenMetrics } from '../../../common/styles/kvr_values';
import { starOf, type Comment } from '../../../models/pms/comment';
import { DataWidget } from '../../../widgets/common/data_widget';
import { useGrowingList } from '../../../widgets/common/growing_list';
import { KvrImage } from '../../../widgets/common/kvr_image';
import { Navigation } from '../../../widgets/common/navigation';
import { RatingBar } from '../../common/rating_bar_util';
import { StatusBar } from '../../../widgets/common/status_bar';

const BACKGROUND = '#EFF0EF';
const BRAND = '#8680F3';
const DARK = '#333333';
const FIRST_SIZE = 10;
const MORE = 5;

/** How long ago a review was written; a time ahead of the phone's clock counts as today. */
export function reviewDays(days: number | undefined): string {
  // A missing count falls back to 0 and a negative one is raised to 0, so undefined and -2 both
  // read "0天前", while 3 reads "3天前".
  return `${Math.max(0, days ?? 0)}天前`;
}

function NoComment() {
  const dp = KVRValues.getDp;
  return (
    <div
      data-testid="no-comment"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(73.5) }}
    >
      <KvrImage
        url="assets/images/no_comment.png"
        width={dp(192.5)}
        height={dp(154.5)}
        fit="contain"
        alt=""
      />
      <div style={{ height: dp(34.5) }} />
      <span style={{ ...KVRValues.captionStyle, color: DARK }}>这个宝贝还没有收到主人的评价 </span>
    </div>
  );
}

/**
 * Draws one review from top to bottom: avatar with name, stars and age, then the text cut after
 * five lines, the pictures, and the bought variant. The stars are display only, since clickable is
 * false. The optional fields are given a fallback here or passed through displayText, so a sparse
 * record still renders.
 */
function CommentCard({ comment }: { comment: Comment }) {
  const dp = KVRValues.getDp;
  // A picture is a quarter of the screen width and adds a left margin of dp(12). Four in a row
  // would need the full width plus four margins, so the flex row wraps after three at most.
  const side = KVRValues.metrics().width / 4;
  // A record without pictures gives an empty list, so the map below draws nothing instead of
  // failing on a missing array.
  const pictures = comment.pictures ?? [];
  // Only a string is passed on as the image address; null or another type becomes undefined.
  const memberPic = typeof comment.memberPic === 'string' ? comment.memberPic : undefined;
  return (
    <div data-testid="comment-card" style={{ marginTop: dp(10.5), padding: `0 ${dp(17.5)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <KvrImage
          url={memberPic}
          fit="cover"
          width={dp(32)}
          height={dp(32)}
          style={{ flex: 'none' }}
          alt=""
        />
        <div style={{ flex: 1, minWidth: 0, marginLeft: dp(4.5) }}>
          <div
            style={{
              fontSize: KVRValues.getSp(15),
              fontWeight: 400,
              letterSpacing: 0.1,
              color: DARK,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {displayText(comment.nickname)}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <RatingBar size={dp(16)} gap={0} value={starOf(comment)} clickable={false} color={BRAND} />
            <span style={{ ...KVRValues.captionStyle, color: '#999999' }}>{reviewDays(comment.days)}</span>
          </div>
        </div>
      </div>
      <div
        style={{
          marginTop: dp(9.5),
          fontSize: KVRValues.getSp(13),
          fontWeight: 400,
          letterSpacing: 0.75,
          color: DARK,
          textAlign: 'left',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {displayText(comment.content)}
      </div>
      <div data-testid="comment-pictures" style={{ display: 'flex', flexWrap: 'wrap', marginTop: dp(11) }}>
        {pictures.map((url, i) => (
          <KvrImage
            key={`${i}-${url}`}
            url={url}
            fit="contain"
            width={side}
            height={side}
            style={{ marginLeft: dp(12), borderRadius: 8, flex: 'none' }}
            alt=""
          />
        ))}
      </div>
      <div style={{ height: dp(14.5) }} />
      <div style={{ ...KVRValues.captionStyle, color: '#A4A4A4' }}>{displayText(comment.skuName)}</div>
      <div style={{ height: dp(24) }} />
    </div>
  );
}

/**
 * "商品评价": the reviews of one product, newest first as the backend gives them. Every load
 * asks for page 1, 10 at first and 5 more at each pull-up; a refresh keeps the size reached.
 */
export function CommentListPage() {
  useScreenMetrics();
  const { arg } = useRoute<'/CommentListPage'>();
  // The argument is read on the first render and kept in the ref, with a number turned into text:
  // 42 becomes "42". An argument of another type leaves an empty string. Later renders don't
  // change the id, so refreshes and pull-ups stay with the same product.
  const productId = useRef(typeof arg === 'string' || typeof arg === 'number' ? String(arg) : '');
  const list = useGrowingList<Comment[]>({
    firstSize: FIRST_SIZE,
    step: MORE,
    completeOnSend: true,
    keepSizeOnRefresh: true,
    // The page number is fixed at 1 and only the size varies, so a longer reply holds the earlier
    // rows again. Moving to page 2 here would also need the rows to be joined.
    fetch: (size) => new KVRApi().getProductComment(productId.current, 1, size),
  });
  const { controller } = list;

  useEffect(() => {
    // The first load starts here, through the controller and not by calling the list directly.
    // React runs a child's effects before its parent's, so whatever DataWidget sets up in its own
    // effects is ready by then.
    controller.requestRefresh();
  }, [controller]);

  // No data yet and an empty reply both end up as an empty array. The loading flag tells them
  // apart below: with no rows, nothing is drawn during a load and the empty picture appears only
  // when the load is over.
  const comments = list.data ?? [];
  return (
    <div className="kvr-page comment-list-page" style={{ background: BACKGROUND }}>
      <StatusBar color={BACKGROUND} />
      <Navigation title="商品评价" />
      <DataWidget
        controller={controller}
        enablePullUp
        onRefresh={() => list.refresh()}
        onLoading={() => list.loadMore()}
        testId="comment-list"
      >
        {comments.length > 0 ? (
          <div data-testid="comment-panel" style={{ background: '#FFFFFF', display: 'flow-root' }}>
            {comments.map((c, i) => (
              <CommentCard key={`${i}-${c.id ?? ''}`} comment={c} />
            ))}
          </div>
        ) : (
          !list.loading && <NoComment />
        )}
      </DataWidget>
    </div>
  );
}
