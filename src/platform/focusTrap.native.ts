// Android: screen readers keep to a panel drawn over the screen by themselves, and there is
// no Tab key to trap.
import type { RefObject } from 'react';

export function useFocusTrap(_panel: RefObject<unknown>, _active: boolean, _fallback?: RefObject<unknown>): void {}
