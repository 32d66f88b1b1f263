// Android draws edge to edge: both system bars lie over the app's own drawing, with no
// colour of their own (a status bar's `translucent` and `backgroundColor` do nothing), so
// only their icons can be chosen, to contrast with what lies beneath. The last drawn
// `SystemBars` wins while it is on screen (the reader over the stack), and the one beneath
// holds again once it goes.
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';
import type { SystemBarsProps } from './systemBars.types';

export function SystemBars({ statusBar, navigationBar, statusBarHidden }: SystemBarsProps) {
  return (
    <>
      <StatusBar barStyle={statusBar === 'light' ? 'light-content' : 'dark-content'} hidden={statusBarHidden} />
      {/* expo-navigation-bar names the buttons' colour: "dark" buttons over a light screen. */}
      <NavigationBar style={navigationBar} />
    </>
  );
}
