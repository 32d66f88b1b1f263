/**
 * The app's one modal alert. Any code may call `CustomAlert.show`; the host, mounted once
 * at the root, draws the last content shown. The alert's look is fixed by design, not by
 * the theme: a white box with iOS-like button colours over the undimmed app. The host's view
 * (CustomAlertHost) is a file of its own, so that the first screen need not load it.
 */
import { useSyncExternalStore } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle | string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether the system back action closes the alert. */
  cancelable?: boolean;
}

export interface AlertContent {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export interface AlertState {
  content: AlertContent | null;
  visible: boolean;
}

let state: AlertState = { content: null, visible: false };
const listeners = new Set<() => void>();

function setState(next: AlertState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const CustomAlert = {
  /** Replaces the alert's content and shows it; an alert already shown changes in place. */
  show(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
    setState({ content: { title, message, buttons, options }, visible: true });
  },
  hide(): void {
    if (state.visible) setState({ ...state, visible: false });
  },
};

/** The alert's content and whether it is shown; content stays null until the first alert. */
export function useAlertState(): AlertState {
  return useSyncExternalStore(subscribe, () => state);
}
