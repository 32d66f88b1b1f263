/**
 * A screen whose code is loaded when it is first drawn, or earlier through `preload` (the
 * web bundle keeps each such screen in a file of its own, so the first screen does not
 * wait for the others' code). While it loads, the screen shows the bare background.
 */
import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../ui/theme';

interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the code; a failed load is tried again on the next call. */
  preload(): Promise<unknown>;
}

function Loading() {
  const { colors } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

/** `overlay` for what is drawn over the app: it shows nothing at all while it loads. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { overlay = false }: { overlay?: boolean } = {},
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (Component) => ({ default: Component }),
      (error: unknown) => {
        // React keeps a lazy component's failure: the next drawing gets a fresh one.
        loading = null;
        Lazy = lazy(preload);
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(preload);
  function Screen(props: P) {
    return (
      <Suspense fallback={overlay ? null : <Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
