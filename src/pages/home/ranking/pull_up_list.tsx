import { useRef, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { S } from '@/generated/l10n';

export type PullUpStatus = 'idle' | 'loading' | 'failed';

/** How far past the end the list must be pulled before a release loads more. */
const PULL_DISTANCE = 48;

/**
 * A scrolling list whose last line is a pull-up footer: at the end of the list, pulling further
 * up shows "Release to load more", and letting go asks for more. Without `canLoadMore` the
 * footer is gone.
 */
export function PullUpList({
  children,
  canLoadMore,
  status,
  onLoadMore,
  className,
}: {
  children: ReactNode;
  canLoadMore: boolean;
  status: PullUpStatus;
  onLoadMore: () => void;
  className?: string;
}) {
  const t = S.of();
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [ready, setReady] = useState(false);

  const atEnd = () => {
    const el = box.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };
  const onTouchStart = (e: React.TouchEvent) => {
    startY.current = canLoadMore && status !== 'loading' ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (startY.current === null) return;
    if (!atEnd()) {
      // Scrolling toward the end: measure the pull from where the end was reached.
      startY.current = e.touches[0].clientY;
      return;
    }
    setReady(startY.current - e.touches[0].clientY >= PULL_DISTANCE);
  };
  const onTouchEnd = () => {
    if (ready) onLoadMore();
    startY.current = null;
    setReady(false);
  };

  let footer: ReactNode = null;
  if (canLoadMore) {
    if (status === 'loading') footer = <SpinLoading style={{ '--size': '18px' }} color="#000000" />;
    else if (ready) footer = t.release_to_load_more;
    else if (status === 'failed') footer = t.load_error_tip;
    else footer = t.pull_up_load;
  }

  return (
    <div ref={box} className={className} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {children}
      {canLoadMore && (
        <div className="pull-up-footer" data-testid="pull-up-footer">
          {footer}
        </div>
      )}
    </div>
  );
}
