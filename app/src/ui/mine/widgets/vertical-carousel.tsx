import { useEffect, useRef, useState, type ReactNode } from 'react';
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

/** The comments rolling upwards one by one, without end; one comment stands still. */
export function VerticalCarousel({ items, height, viewportFraction, autoPlay, autoPlayInterval, autoPlayAnimationDuration }: VerticalCarouselProps): ReactNode {
  const [currentIndex, setCurrentIndex] = useState(0);
  const count = items.length;
  const countRef = useRef(count);
  countRef.current = count;

  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const timer = setInterval(() => setCurrentIndex((i) => (i + 1) % countRef.current), autoPlayInterval);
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
  const pageHeight = height * viewportFraction;
  const current = currentIndex % count;
  return (
    <div data-testid="vertical-carousel" style={{ position: 'relative', height, overflow: 'hidden', pointerEvents: 'none' }}>
      {items.map((comment, position) => {
        // Places relative to the centred item; the one that leaves at the top wraps to the bottom unanimated.
        let offset = (position - current + count) % count;
        if (offset === count - 1) offset = -1;
        const wrapping = offset === count - 2 && count > 2;
        return (
          <div
            key={position}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: (height - pageHeight) / 2,
              height: pageHeight,
              display: 'flex',
              alignItems: 'center',
              transform: `translateY(${offset * pageHeight}px)`,
              transition: wrapping ? 'none' : `transform ${autoPlayAnimationDuration}ms ${CURVE}`,
            }}
          >
            <VerticalCarouselCommentPage comment={comment} opacity={carouselOpacity(position, count, current)} />
          </div>
        );
      })}
    </div>
  );
}
