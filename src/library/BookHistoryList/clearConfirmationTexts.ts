import type { ReactNode } from 'react';

/** The clear-all confirmation, the same on every platform. */
export const CLEAR_TITLE = '清空阅读历史';
export const CLEAR_MESSAGE = '确定要清空所有阅读历史记录吗？此操作不可恢复。';
export const CLEAR_CANCEL = '取消';
export const CLEAR_CONFIRM = '确定';

export interface ClearConfirmation {
  /** Shows the confirmation; `onConfirm` runs only on "确定". */
  ask(): void;
  /** What the screen draws for it: the web's own dialog, nothing where the system shows one. */
  dialog: ReactNode;
}
