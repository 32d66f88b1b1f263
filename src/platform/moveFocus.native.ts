// Android: the screen reader's focus moves to the view.
import { AccessibilityInfo, type HostInstance } from 'react-native';

export function moveFocus(target: unknown): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}
