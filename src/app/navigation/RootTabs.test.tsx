// The gestures and animations of the screens below have no native part under Jest.
import '../../test/animations';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderWithProviders } from '../../test/render';
import { RootTabs } from './RootTabs';

test('the tab header keeps its 60-unit title row below the status bar it is drawn under', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  renderWithProviders(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 30, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RootTabs />
    </SafeAreaProvider>,
  );
  const title = (await screen.findAllByText('书架'))[0]!;
  // The header's own box is the nearest ancestor that sets a height.
  let node = title.parent;
  while (node && StyleSheet.flatten(node.props.style)?.height === undefined) node = node.parent;
  expect(StyleSheet.flatten(node?.props.style)?.height).toBe(90);
});
