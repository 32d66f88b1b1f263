/**
 * The pager on the web, with the handle of the Android view pager: pages side by side
 * with a gap, turned by a touch swipe, a mouse drag, a horizontal wheel or trackpad
 * gesture, and the arrow and PageUp/PageDown keys. A tap never turns a page.
 *
 * The track moves by transform only; during a drag nothing re-renders. Only the pages
 * around the current one (and the two ends, where the measuring text lives, hidden while
 * out of reach) are on it: the neighbours at once, and one page further while idle, so a
 * turn lands on a page that is already in the document and draws nothing new itself. A
 * turn re-renders just the pages whose state changed.
 */
import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { whenIdle } from '../../platform/idle';
import {
  WHEEL_GESTURE_GAP_MS,
  clampPage,
  dragOffset,
  drawnPages,
  firstDrawing,
  keyTurn,
  nextDrawnAhead,
  offsetOf,
  pageAfterDrag,
  wheelStep,
  type DrawnAhead,
  type DrawnPage,
  type WheelState,
} from './pagerMotion';
import { useLatest } from '../useLatest';
import { TAP_SLOP, type PagerHandle, type PagerProps } from './pagerTypes';

const TURN_MS = 260;
const TRANSITION = `transform ${TURN_MS}ms cubic-bezier(0.2, 0.7, 0.3, 1)`;
/** Pages drawn ahead on each side of the current one, once the pager is idle. */
const DRAWN_AHEAD = 2;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  speed: number;
  moving: boolean;
  abandoned: boolean;
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { width, initialPage, pageMargin, onPageSelected, onTap, pageKeys = true, onActivate, children },
  ref,
) {
  const count = children.length;
  const [index, setIndex] = useState(() => clampPage(initialPage, count));
  const indexRef = useRef(index);
  const container = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const wheel = useRef<{ state: WheelState; timer: ReturnType<typeof setTimeout> | null }>({
    state: { sum: 0, spent: false },
    timer: null,
  });
  const callbacks = useLatest({ onPageSelected, onTap, onActivate });
  const countRef = useLatest(count);
  // The pages within reach of the next turn are drawn while the pager is idle, each in
  // three steps (into the document, laid out unseen, then shown), so that neither a turn
  // nor any one frame after it draws a whole page. The first drawing holds the page in
  // view alone.
  const [ahead, setAhead] = useState<DrawnAhead>(() => firstDrawing(index));
  useEffect(() => {
    const next = nextDrawnAhead(ahead, index, DRAWN_AHEAD, count);
    if (!next) return undefined;
    return whenIdle(() => startTransition(() => setAhead(next)), 1000);
  }, [ahead, index, count]);

  const place = useCallback(
    (target: number, animated: boolean, extra = 0) => {
      const element = track.current;
      if (!element) return;
      element.style.transition = animated ? TRANSITION : 'none';
      element.style.transform = `translate3d(${offsetOf(target, width, pageMargin) + extra}px, 0, 0)`;
    },
    [width, pageMargin],
  );

  const select = useCallback(
    (target: number, animated: boolean) => {
      const next = clampPage(target, countRef.current);
      const changed = next !== indexRef.current;
      indexRef.current = next;
      place(next, animated);
      setIndex(next);
      if (changed) callbacks.current.onPageSelected(next);
    },
    [place, callbacks, countRef],
  );

  useImperativeHandle(
    ref,
    () => ({
      setPage: (target) => select(target, true),
      setPageWithoutAnimation: (target) => select(target, false),
    }),
    [select],
  );

  // A shorter list of pages keeps the pager on its last page; a new width re-places it.
  useLayoutEffect(() => {
    const clamped = clampPage(indexRef.current, count);
    if (clamped !== indexRef.current) {
      indexRef.current = clamped;
      setIndex(clamped);
    }
    if (!drag.current?.moving) place(clamped, false);
  }, [count, place]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isEditable(event.target)) return;
      const turn = keyTurn(event.key, pageKeys);
      if (turn === 0 || drag.current?.moving) return;
      event.preventDefault();
      select(indexRef.current + turn, true);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [select, pageKeys]);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const state = wheel.current;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      event.preventDefault();
      if (state.timer) clearTimeout(state.timer);
      state.timer = setTimeout(() => {
        state.state = { sum: 0, spent: false };
        state.timer = null;
      }, WHEEL_GESTURE_GAP_MS);
      const step = wheelStep(state.state, event.deltaX);
      state.state = step.state;
      if (step.turn !== 0 && !drag.current?.moving) select(indexRef.current + step.turn, true);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      if (state.timer) clearTimeout(state.timer);
    };
  }, [select]);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
      moving: false,
      abandoned: false,
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || current.abandoned) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.moving) {
      if (Math.abs(dy) > TAP_SLOP && Math.abs(dy) > Math.abs(dx)) {
        current.abandoned = true;
        return;
      }
      if (Math.abs(dx) <= TAP_SLOP) return;
      current.moving = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    place(indexRef.current, false, dragOffset(indexRef.current, countRef.current, dx));
  };

  const onPointerUp = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const dx = event.clientX - current.startX;
    if (current.moving) {
      // A pause before letting go leaves no fling.
      const speed = event.timeStamp - current.lastTime > 80 ? 0 : current.speed;
      const target = pageAfterDrag(indexRef.current, countRef.current, dx, speed, width);
      if (target === indexRef.current) place(target, true);
      else select(target, true);
      return;
    }
    if (!current.abandoned && Math.abs(dx) <= TAP_SLOP && Math.abs(event.clientY - current.startY) <= TAP_SLOP) {
      const top = event.currentTarget.getBoundingClientRect().top;
      callbacks.current.onTap(event.clientY - top);
    }
  };

  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    const activate = callbacks.current.onActivate;
    if (!activate) return;
    event.preventDefault();
    activate();
  };

  const onPointerCancel = () => {
    if (drag.current?.moving) place(indexRef.current, true);
    drag.current = null;
  };

  const trackStyle: CSSProperties = {
    position: 'relative',
    height: '100%',
    willChange: 'transform',
    transform: `translate3d(${offsetOf(index, width, pageMargin)}px, 0, 0)`,
  };
  return (
    <div
      ref={container}
      role="region"
      aria-label="正文"
      aria-roledescription="翻页阅读区"
      aria-keyshortcuts={onActivate ? 'Enter Space M' : undefined}
      tabIndex={onActivate ? 0 : undefined}
      onKeyDown={onKeyDown}
      style={styles.container}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onDragStart={(event) => event.preventDefault()}
    >
      <div ref={track} style={trackStyle} data-page-count={count}>
        {drawnPages(index, count, ahead).map(({ page, drawing }) => {
          const child = children[page]!;
          return (
            <PagerPage
              key={child.key ?? page}
              index={page}
              left={page * (width + pageMargin)}
              width={width}
              current={page === index}
              drawing={drawing}
            >
              {child}
            </PagerPage>
          );
        })}
      </div>
    </div>
  );
});

interface PagerPageProps {
  index: number;
  /** Where the page stands on the track. */
  left: number;
  width: number;
  current: boolean;
  drawing: DrawnPage['drawing'];
  children: ReactElement;
}

/**
 * One page's place on the track, held only while the page is drawn. The pages' elements
 * stay the same from turn to turn, so a turn renders again only the pages it shows, hides,
 * draws or lets go, and the track holds a handful of pages however long the chapter.
 */
const PagerPage = memo(function PagerPage({ index, left, width, current, drawing, children }: PagerPageProps) {
  const style = useMemo(() => ({ ...styles.page, left, width }), [left, width]);
  return (
    <div data-page-index={index} aria-hidden={current ? undefined : true} style={style}>
      {/* The same element hidden, unseen or shown, so each step keeps what the last one drew. */}
      <div style={styles[drawing]}>{children}</div>
    </div>
  );
});

const styles: Record<'container' | 'page' | DrawnPage['drawing'], CSSProperties> = {
  container: {
    position: 'relative',
    flex: 1,
    overflow: 'hidden',
    touchAction: 'pan-y',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    height: '100%',
  },
  // Placed and sized by the track alone, so that drawing or letting go of one page lays
  // out only that page.
  page: {
    position: 'absolute',
    top: 0,
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    contain: 'strict',
  },
  shown: { display: 'contents' },
  // Laid out, but not painted until shown.
  invisible: { display: 'contents', visibility: 'hidden' },
  hidden: { display: 'none' },
};
