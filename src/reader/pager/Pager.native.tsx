/** The pager on Android: the platform's view pager, with a tap recogniser over it. */
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import PagerView from 'react-native-pager-view';
import { PAGER_TAP_TEST_ID, TAP_SLOP, type PagerHandle, type PagerProps } from './pagerTypes';

/** A screen reader's double tap on the page shows or hides the bars. */
const ACTIVATE_ACTIONS = [{ name: 'activate', label: '显示或隐藏菜单' }];

/**
 * The page in view is kept by the native view, not in React state: `onPageSelected` reports it and
 * the handle changes it.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { initialPage, pageMargin, onPageSelected, onTap, onActivate, children },
  ref,
) {
  const pager = useRef<PagerView>(null);
  // The ref is read when a method is called, so the handle can stay the same for good; while no
  // pager is mounted a call does nothing.
  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => pager.current?.setPage(index),
      setPageWithoutAnimation: (index) => pager.current?.setPageWithoutAnimation(index),
    }),
    [],
  );
  // A finger that travels beyond `TAP_SLOP` fails the tap, so a swipe does not count as one.
  // `runOnJS` lets the callback call the plain function `onTap`; the gesture is rebuilt when that
  // function changes.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDistance(TAP_SLOP)
        .withTestId(PAGER_TAP_TEST_ID)
        .runOnJS(true)
        .onEnd((event, success) => {
          // `onEnd` also reports gestures that did not succeed, hence the check.
          if (success) onTap(event.y);
        }),
    [onTap],
  );
  return (
    <GestureDetector gesture={tap}>
      <PagerView
        ref={pager}
        style={styles.pager}
        initialPage={initialPage}
        pageMargin={pageMargin}
        orientation="horizontal"
        accessibilityLabel="正文"
        accessibilityActions={onActivate ? ACTIVATE_ACTIONS : undefined}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate') onActivate?.();
        }}
        onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
      >
        {children}
      </PagerView>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({ pager: { flex: 1 } });
