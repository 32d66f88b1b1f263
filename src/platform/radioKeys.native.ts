// Android: a radio group is worked by touch and by the screen reader's own gestures.
import type { RefObject } from 'react';

export function useRadioKeys(_group: RefObject<unknown>, _chosen: number, _onChoose: (index: number) => void): void {}
