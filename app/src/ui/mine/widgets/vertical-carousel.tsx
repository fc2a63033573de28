import { useEffect, useState, type ReactNode } from 'react';
import type { Comment } from '../../../models/comment/comment';
import { CustomListTile } from '../../common/custom-list-tile';
import { ImageView } from '../../common/image-view';

const DEFAULT_AVATAR = 'assets/images/Common/ic_default_avatar.png';
// Fast out, slow in.
const CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The opacity of the item at `index`: full for the centred one, nearly transparent otherwise. */
export function carouselOpacity(index: number, count: number, currentIndex: number): number {
  return (index + count) % count === currentIndex ? 1.0 : 0.1;
}

/** One comment bubble of the carousel, fading to `opacity`. */
export function VerticalCarouselCommentPage({ comment, opacity }: { comment: Comment; opacity: number }): ReactNode {
  return (
    <div data-testid="carousel-comment" style={{ opacity, transition: 'opacity 500ms ease-in-out', display: 'flex', justifyContent: 'flex-start' }}>
      <div
        style={{
          margin: '4px 24px',
          padding: '8px 12px',
          background: 'rgba(255,255,255,0.5)',
          border: '1px solid #fff',
          borderRadius: 24,
          boxShadow: '0 14px 24px rgba(255,207,114,0.4)',
        }}
      >
        <CustomListTile
          spacing={6}
          leading={
            <ImageView
              isNetwork={!!comment.avatarUrl}
              url={comment.avatarUrl || DEFAULT_AVATAR}
              defaultImage={DEFAULT_AVATAR}
              width={32}
              height={32}
              radius={16}
              alt=""
            />
          }
          title={<span style={{ color: 'rgba(51,48,46,0.5)', fontSize: 12, lineHeight: 1, fontFamily: 'Urbanist' }}>{comment.nickName ?? ''}</span>}
          subtitle={
            <span
              style={{
                display: 'block',
                maxWidth: 150,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: '#0F2D3D',
                fontSize: 14,
                fontWeight: 500,
                fontFamily: 'Urbanist',
              }}
            >
              {comment.commentContent ?? ''}
            </span>
          }
        />
      </div>
    </div>
  );
}

export interface VerticalCarouselProps {
  items: readonly Comment[];
  height: number;
  viewportFraction: number;
  autoPlay: boolean;
  /** Milliseconds. */
  autoPlayInterval: number;
  autoPlayAnimationDuration: number;
}

// Pages drawn on either side of the centred one: one shows faintly above and below, the second
// takes the leaving item out at the top and brings the next one in at the bottom.
const REACH = 2;

/** The comments rolling upwards one by one, without end; one comment stands still. */
export function VerticalCarousel({ items, height, viewportFraction, autoPlay, autoPlayInterval, autoPlayAnimationDuration }: VerticalCarouselProps): ReactNode {
  // The page rolled to, counted without end; its item is `page % count`.
  const [page, setPage] = useState(0);
  const count = items.length;

  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const timer = setInterval(() => setPage((p) => p + 1), autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlay, autoPlayInterval, count]);

  if (count === 0) return null;
  if (count === 1) {
    return (
      <div data-testid="vertical-carousel" style={{ padding: '50px 0' }}>
        <VerticalCarouselCommentPage comment={items[0]} opacity={1.0} />
      </div>
    );
  }
  const currentIndex = page % count;
  const pages = Array.from({ length: 2 * REACH + 1 }, (_, i) => page - REACH + i);
  // As high as asked where the box around allows it; each page a share of the height actually given.
  return (
    <div data-testid="vertical-carousel" style={{ position: 'relative', height, maxHeight: '100%', overflow: 'hidden', pointerEvents: 'none' }}>
      {pages.map((p) => {
        // Keyed by the endless page, so an item keeps its element while it moves up through the window.
        const index = ((p % count) + count) % count;
        return (
          <div
            key={p}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: `${((1 - viewportFraction) / 2) * 100}%`,
              height: `${viewportFraction * 100}%`,
              display: 'flex',
              alignItems: 'center',
              transform: `translateY(${(p - page) * 100}%)`,
              transition: `transform ${autoPlayAnimationDuration}ms ${CURVE}`,
            }}
          >
            <VerticalCarouselCommentPage comment={items[index]} opacity={carouselOpacity(index, count, currentIndex)} />
          </div>
        );
      })}
    </div>
  );
}
