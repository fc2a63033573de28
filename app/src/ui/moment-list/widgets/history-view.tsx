/*
 * Lays out one person's history page from what its owner passes in. Moments come from the list
 * object, which also supplies the refresh and load handlers for the scrolling part. Taps on the
 * top action, the avatar and the rows go back to the owner through callbacks, while the back
 * button pops the navigator here. The view keeps no selection of its own: it asks the owner for
 * the mark of each row while rendering.
 */
import type { ReactNode } from 'react';
import { useScreenMetrics } from '../../../config/use-screen-metrics';
import { w } from '../../../config/screen-metrics';
import type { Moment } from '../../../models/moment/moment';
import { tr } from '../../../utils/i18n';
import { CustomAppBar } from '../../common/custom-app-bar';
import { ImageView } from '../../common/image-view';
import { useNavigator } from '../../common/navigator';
import { RefreshList } from '../../common/refresh-list';
import type { HistoryList } from '../use-history-list';
import { HistoryHead } from './history-head';
import { MomentListCell } from './moment-list-cell';

const PAGE_COLOR = '#FFFCF4';

export interface HistoryViewProps {
  testId: string;
  /** The one action of the top bar. */
  action: { label: string; icon: string; pressed?: boolean; onTap: () => void };
  avatarUrl: string | undefined;
  name: string | undefined;
  onAvatarTap?: () => void;
  list: HistoryList;
  /** A moment's selection mark, or undefined while nothing is being selected. */
  markOf?: (moment: Moment) => boolean | undefined;
  /**
   * Called for a row tap whether or not a mark is shown, so the owner decides if the tap opens the
   * moment or changes its mark.
   */
  onCellTap: (moment: Moment) => void;
  /** Shown under the list. */
  children?: ReactNode;
}

/** A history page: the top bar, the person's head and the refreshable timeline of moments. */
export function HistoryView({ testId, action, avatarUrl, name, onAvatarTap, list, markOf, onCellTap, children }: HistoryViewProps): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  // A row without a momentId is keyed by its position instead. The last row gets no timeline line:
  // with 3 moments, i < 2 holds for rows 0 and 1.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: PAGE_COLOR, display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        title={tr('moment_doing_title')}
        backgroundColor={PAGE_COLOR}
        onBack={() => navigator.pop()}
        actions={[
          <button key="action" type="button" aria-label={action.label} aria-pressed={action.pressed} onClick={action.onTap} style={{ all: 'unset', cursor: 'pointer', marginRight: w(24) }}>
            <ImageView isNetwork={false} url={action.icon} defaultImage="assets/images/ic_empty_default.png" width={24} height={24} />
          </button>,
        ]}
      />
      <HistoryHead avatarUrl={avatarUrl} name={name} onAvatarTap={onAvatarTap} />
      <RefreshList onRefresh={list.refresh} onLoad={list.load}>
        {list.moments.map((m, i) => (
          <MomentListCell key={m.momentId ?? `at-${i}`} moment={m} showLine={i < list.moments.length - 1} mark={markOf?.(m)} onTap={() => onCellTap(m)} />
        ))}
      </RefreshList>
      {children}
    </div>
  );
}
