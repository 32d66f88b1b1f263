/**
 * The app's one loading skeleton: the frame of the grey blocks that stand where content
 * will be, read by assistive technology as one progress indicator named "加载中" (as the
 * spinner is), so the blocks inside it are not announced one by one.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { BUSY_NAME } from './Spinner';

interface SkeletonProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function Skeleton({ style, testID, children }: SkeletonProps) {
  return (
    <View style={style} testID={testID} accessibilityRole="progressbar" accessibilityLabel={BUSY_NAME}>
      {children}
    </View>
  );
}
