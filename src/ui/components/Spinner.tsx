/**
 * The app's one busy indicator: a spinner that assistive technology reads as a progress
 * indicator named "加载中", wherever it turns. Whatever stands around it (a text, a veil)
 * is not a progress indicator of its own.
 */
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** What assistive technology calls anything that stands for content on its way. */
export const BUSY_NAME = '加载中';

export function Spinner(props: Pick<ActivityIndicatorProps, 'size' | 'color' | 'style' | 'testID'>) {
  return <ActivityIndicator {...props} accessibilityRole="progressbar" accessibilityLabel={BUSY_NAME} />;
}
