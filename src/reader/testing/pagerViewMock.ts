/**
 * The native view pager has no implementation under Jest. This stand-in draws its pages in
 * a view (test id "pager") and records what the handle was asked, so a test can follow
 * the pager without a device. Use it as the factory of `jest.mock('react-native-pager-view')`.
 */
import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export type PagerCall = ['setPage' | 'setPageWithoutAnimation', number];

export function createPagerViewMock() {
  const calls: PagerCall[] = [];
  const PagerView = forwardRef((props: object, ref) => {
    useImperativeHandle(ref, () => ({
      setPage: (index: number) => calls.push(['setPage', index]),
      setPageWithoutAnimation: (index: number) => calls.push(['setPageWithoutAnimation', index]),
    }));
    return createElement(View, { ...props, testID: 'pager' });
  });
  PagerView.displayName = 'PagerView';
  return { __esModule: true, default: PagerView, calls };
}
