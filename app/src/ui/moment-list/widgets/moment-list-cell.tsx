/*
 * Renders one row of the moment list and supplies the small helpers that turn a moment's raw
 * fields into what the row shows. The helpers are pure and exported, so they can be tested without
 * a DOM. The cell reads the moment, asks the helpers for the time, the picture and the comment
 * count, and hands taps to its owner. The mark alone decides whether the right-hand slot shows a
 * selection icon or the comment badge.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../config/screen-metrics';
import type { Comment } from '../../../models/comment/comment';
import { ActivityDoingExtension } from '../../../models/doing/activity-doing-extension';
import type { Moment } from '../../../models/moment/moment';
import { ImageView } from '../../common/image-view';
import { MoodImage } from '../../common/mood-image';
import { Util } from '../../common/overlay/overlay-util';

const TEXT = '#6A5A51';
const YELLOW = '#FDCF4F';

/** The number of text comments, as shown on the badge; none shows nothing. */
export function makeCount(comments: readonly Comment[] | undefined): string {
  // Other comment types, such as image or audio, are left out: text, image, text gives 2.
  const count = (comments ?? []).filter((c) => c.commentType === 'text').length;
  return count === 0 ? '' : String(count);
}

/** The start time without its year: "2024-05-01 08:30:00" shows "05-01 08:30:00"; a short one shows nothing. */
export function listedTime(stTime: string | undefined): string {
  // The cut goes by position and parses nothing: it drops the first five characters, so it relies
  // on a four-digit year and a dash. The length test asks for more than a date and one space,
  // which is 11 characters.
  return stTime !== undefined && stTime.length > 11 ? stTime.substring(5) : '';
}

/** The built-in picture that stands in for the moment's photo; a name the app does not ship shows the default. */
export function listedPicture(localImage: string | undefined): string {
  // The name is looked up and not pasted into a path, so an odd value such as "../../../index"
  // ends at the default picture.
  return ActivityDoingExtension.builtInImage(localImage) ?? 'assets/images/ic_empty_default.png';
}

/**
 * The ellipsis needs all three properties together with a limited width, which both texts that use
 * this set to w(120).
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * One listed moment with the timeline line to the next one. `mark` is the selection mark while
 * the list is edited; otherwise the comment badge shows.
 */
export function MomentListCell({ moment, showLine, mark, onTap }: { moment: Moment; showLine: boolean; mark?: boolean; onTap: () => void }): ReactNode {
  // Compared with undefined and not tested for truth, because false is a real state: the list is
  // being edited and this row is not marked.
  const selectable = mark !== undefined;
  // Outside selection aria-pressed is undefined, so React leaves the attribute out and the row is
  // announced as a plain button, not a toggle. The text column has minWidth 0 so that it can
  // shrink below its content and leave room for the time and the icon. The connecting line starts
  // at 20.5, close to 21, the middle of the 42 wide picture above it.
  return (
    <div data-testid="moment-list-item" style={{ padding: `0 ${w(24)}px` }}>
      <button
        type="button"
        data-testid="moment-list-cell"
        data-moment-id={moment.momentId}
        aria-pressed={selectable ? mark : undefined}
        onClick={onTap}
        style={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer', fontFamily: Util.fontStack() }}
      >
        <ImageView
          isNetwork
          url={moment.imageUrl ?? ''}
          defaultImage={listedPicture(moment.localImage)}
          width={w(42)}
          height={w(42)}
          radius={w(21)}
        />
        <div style={{ marginLeft: w(12), display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span data-testid="moment-list-text" style={{ width: w(120), fontSize: sp(16), fontWeight: 700, color: TEXT, ...oneLine }}>
            {moment.momentContent ?? ''}
          </span>
          <div style={{ marginTop: h(2), display: 'flex', alignItems: 'center' }}>
            <MoodImage text={moment.moodResource ?? ''} size={w(20)} />
            <span style={{ width: w(120), fontSize: sp(16), fontWeight: 500, color: TEXT, ...oneLine }}>{moment.mood ?? ''}</span>
          </div>
        </div>
        <span data-testid="moment-list-time" style={{ fontSize: sp(12), fontWeight: 500, color: 'rgba(106,90,81,0.6)', whiteSpace: 'nowrap' }}>
          {listedTime(moment.stTime)}
        </span>
        <div style={{ marginLeft: w(12), position: 'relative', width: w(30), height: w(30), flex: 'none' }}>
          {selectable ? (
            <ImageView
              isNetwork={false}
              url={mark ? 'assets/images/Setting/ic_setting_widget_done.png' : 'assets/images/Setting/ic_setting_widget_noselect.png'}
              defaultImage="assets/images/ic_empty_default.png"
              width={w(24)}
              height={w(24)}
              alt={mark ? 'marked' : 'not marked'}
            />
          ) : (
            <>
              <div style={{ position: 'absolute', left: 0, top: h(6) }}>
                <ImageView isNetwork={false} url="assets/images/Friend/ic_friend_comment.png" defaultImage="assets/images/ic_empty_default.png" width={w(24)} height={w(24)} />
              </div>
              <span data-testid="moment-list-count" style={{ position: 'absolute', right: 0, top: 0, fontSize: sp(12), fontWeight: 700, color: TEXT }}>
                {makeCount(moment.commentList)}
              </span>
            </>
          )}
        </div>
      </button>
      {showLine && <div data-testid="moment-list-line" style={{ marginLeft: w(20.5), width: 1, height: h(30), background: YELLOW }} />}
    </div>
  );
}
