/*
 * Renders a themed component that opens a portal under a host given no theme, then checks that the
 * button appears and its label has the light theme's primary colour.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, Portal } from 'react-native-paper';
import { withPaperTheme } from '../paperTheme';
import { lightColours } from '../theme';
import { KitPortalHost } from './KitPortalHost';

function Opener() {
  return (
    <Portal>
      <Button mode="text" onPress={() => undefined}>
        确定
      </Button>
    </Portal>
  );
}
/**
 * Only the opener is wrapped, so the colour must travel with the portal's content.
 */
const ThemedOpener = withPaperTheme(Opener);

describe('the kit portal host', () => {
  test("a portal opened inside a themed screen is drawn at the root's host, in the app's theme", () => {
    render(
      <KitPortalHost>
        <Text>屏幕</Text>
        <ThemedOpener />
      </KitPortalHost>,
    );
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    expect(screen.getByText('确定')).toHaveStyle({ color: lightColours.primary });
  });
});
