import { render, screen, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { AdvertisingProvider } from '../ads/AdvertisingProvider';
import { AppContent } from './AppContent';

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync) };
});

const renderGate = () =>
  render(
    <AdvertisingProvider>
      <AppContent />
    </AdvertisingProvider>,
  );

describe('start-up gate', () => {
  let logs: jest.SpyInstance;
  let errors: jest.SpyInstance;
  beforeEach(() => {
    logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('a display font that fails to load still lets the first screen appear', async () => {
    // First in the file: a family that loaded stays registered for the module's life.
    (Font.loadAsync as jest.Mock).mockRejectedValueOnce(new Error('font'));
    renderGate();
    expect(await screen.findByText('书架空空如也', {}, { timeout: 3000 })).toBeTruthy();
  });

  test('opens on the bookshelf tab once assets and the display font have loaded', async () => {
    renderGate();
    expect(await screen.findByLabelText('书架', {}, { timeout: 3000 })).toBeTruthy();
    expect(logs).toHaveBeenCalledWith('Assets loaded successfully');
    expect(screen.getByText('书架空空如也')).toBeTruthy();
  });

  test('an asset preload that fails is logged and the gate opens anyway', async () => {
    const failure = new Error('assets');
    jest.spyOn(Asset, 'loadAsync').mockRejectedValue(failure);
    renderGate();
    expect(await screen.findByText('书架空空如也', {}, { timeout: 3000 })).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error loading assets:', failure);
  });

  test('draws nothing until the assets have settled', async () => {
    let finish: () => void = () => undefined;
    jest.spyOn(Asset, 'loadAsync').mockReturnValue(new Promise((resolve) => (finish = () => resolve([]))));
    renderGate();
    await waitFor(() => expect(Font.loadAsync).toBeDefined());
    expect(screen.queryByText('书架空空如也')).toBeNull();
    finish();
    expect(await screen.findByText('书架空空如也')).toBeTruthy();
  });
});
