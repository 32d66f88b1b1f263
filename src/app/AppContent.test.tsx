// The gestures and animations of the screens below have no native part under Jest.
import '../test/animations';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'react-native';
import { AdvertisingProvider } from '../ads/AdvertisingProvider';
import { fakeAdvertising } from '../ads/testing/fakeAdvertising';
import { FontFamilies } from '../ui/fontFamilies';
import { loadFontFamily } from '../ui/fonts';
import { AppContent } from './AppContent';

// The real module stays in use and loadAsync is wrapped in a mock that calls through, so a test
// can make a single call fail while the others load fonts as usual.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync) };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

// An advertising component that never answers: the splash stays undecided unless switched off.
const renderGate = ({ splashEnabled = true } = {}) =>
  render(
    <AdvertisingProvider modules={fakeAdvertising().modules} splashEnabled={splashEnabled}>
      <AppContent />
    </AdvertisingProvider>,
  );

describe('start-up gate', () => {
  let logs: jest.SpyInstance;
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // The console spies keep the output quiet and record the lines that the asset tests check.
    logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Forgets earlier calls but keeps the implementation; the test that counts calls to hideAsync
    // must start from zero.
    (SplashScreen.hideAsync as jest.Mock).mockClear();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('a display font that fails to load still lets the first screen appear', async () => {
    // First in the file: a family that loaded stays registered for the module's life.
    (Font.loadAsync as jest.Mock).mockRejectedValueOnce(new Error('font'));
    renderGate();
    // The limit is raised to 3000 ms because the gate waits for assets and font before anything
    // can be found.
    expect(await screen.findByText('登录以使用书架功能', {}, { timeout: 3000 })).toBeTruthy();
  });

  test('opens on the bookshelf tab once assets and the display font have loaded', async () => {
    renderGate();
    expect(await screen.findByLabelText('书架', {}, { timeout: 3000 })).toBeTruthy();
    expect(logs).toHaveBeenCalledWith('Assets loaded successfully');
    expect(screen.getByText('登录以使用书架功能')).toBeTruthy();
  });

  test('an asset preload that fails is logged and the gate opens anyway', async () => {
    const failure = new Error('assets');
    jest.spyOn(Asset, 'loadAsync').mockRejectedValue(failure);
    renderGate();
    expect(await screen.findByText('登录以使用书架功能', {}, { timeout: 3000 })).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error loading assets:', failure);
  });

  test('draws nothing until the assets have settled, even with the font loaded', async () => {
    // Replaced by the promise's resolver as soon as the mocked loadAsync is set up, since a
    // promise runs its executor at once. The test then decides when the assets settle.
    let finish: () => void = () => undefined;
    jest.spyOn(Asset, 'loadAsync').mockReturnValue(new Promise((resolve) => (finish = () => resolve([]))));
    renderGate();
    // The gate's own wait for the font ends before this one does.
    await act(() => loadFontFamily(FontFamilies.display).catch(() => undefined));
    // Shows that the preload has begun, so the empty tree below means a gate still waiting for it.
    expect(Asset.loadAsync).toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
    finish();
    expect(await screen.findByText('登录以使用书架功能')).toBeTruthy();
  });

  test.each([
    ['undecided', true],
    ['already decided', false],
  ])('hides the system splash screen at its first run with the splash advertisement %s', async (_state, enabled) => {
    renderGate({ splashEnabled: enabled });
    // Checked straight after the render, before the assets or the font are awaited: the system
    // splash goes at the first run, not when the gate opens. The second count, once the bookshelf
    // is there, shows that opening the gate does not hide it again.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // The search gives up after 3000 ms, below the store's 6000 ms timeout. With the splash
    // enabled it is therefore still undecided when the mask is looked for, as the fake emits no
    // event.
    expect(await screen.findByText('登录以使用书架功能', {}, { timeout: 3000 })).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // The mask covers the app exactly while the splash is undecided.
    expect(screen.queryByTestId('splash-ad-mask') !== null).toBe(enabled);
  });

  test('the status bar icons follow the screen on top: light on the tabs, dark on the cream search page', async () => {
    // With the splash off, no mask covers the controls pressed below.
    renderGate({ splashEnabled: false });
    // A function, so that each check reads the props of the current draw. StatusBar is looked up
    // by component type because it leaves no text or label to search for.
    const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
    fireEvent.press(await screen.findByLabelText('Pellorin', {}, { timeout: 3000 }));
    expect(barStyle()).toBe('light-content');
    fireEvent.press(await screen.findByRole('button', { name: '搜索' }));
    // Waits because the new screen's bar style may arrive some draws after the press.
    await waitFor(() => expect(barStyle()).toBe('dark-content'));
  });
});
