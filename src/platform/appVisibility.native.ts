// Whether the app is in view: the system's application state, active or not.
import { AppState } from 'react-native';

export function onAppVisibility(listener: (visible: boolean) => void): () => void {
  let visible = AppState.currentState === 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    const now = state === 'active';
    if (now === visible) return;
    visible = now;
    listener(now);
  });
  return () => subscription.remove();
}
