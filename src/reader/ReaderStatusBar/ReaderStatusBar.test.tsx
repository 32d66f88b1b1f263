/*
 * Renders the whole status bar against a mocked battery module and a fake clock, then checks the
 * visible text, its colour and the spoken label. Each test starts from the same time and a reset
 * battery, and time moves only through `advance`. Battery changes are pushed through the mock
 * inside `act`, so the bar has rendered again before the next expectation.
 */
import { act, screen } from '@testing-library/react-native';
import { BatteryState } from 'expo-battery';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { ReaderStatusBar } from '.';

const battery = jest.requireMock('expo-battery') as {
  __set(level: number, state?: BatteryState): void;
  __reset(): void;
  getBatteryLevelAsync: jest.Mock;
};
/**
 * The async form also lets promises settle, so `advance(0)` passes no time yet lets the first
 * battery reading arrive.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const percentColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  // One second before the minute turns, so a single clock refresh takes 09:04 to 09:05.
  jest.useFakeTimers({ now: new Date(2026, 0, 1, 9, 4, 59) });
  battery.__reset();
});
afterEach(() => jest.useRealTimers());

describe('reader status bar', () => {
  test('the clock moves on with the minute', async () => {
    renderWithProviders(<ReaderStatusBar textColor="#333333" backgroundColor="#fcedcc" />);
    expect(screen.getByText('09:04')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('09:05')).toBeTruthy();
  });

  test('shows red 0% before the first reading, then follows notifications and the 10 s poll', async () => {
    renderWithProviders(<ReaderStatusBar textColor="#333333" backgroundColor="#fcedcc" />);
    // The hook starts at level 0 and not charging, which counts as low until a reading replaces
    // it.
    expect(percentColour('0%')).toBe('#ff3b30');
    await advance(0);
    expect(percentColour('50%')).toBe('#333333');

    await act(async () => battery.__set(0.1));
    expect(percentColour('10%')).toBe('#ff3b30');
    await act(async () => battery.__set(0.1, BatteryState.CHARGING));
    expect(screen.getByTestId('reader-battery').props.accessibilityLabel).toBe('10%，充电中');
    expect(percentColour('10%')).toBe('#333333');

    // Counted as a difference because the reading at mount has already called the mock.
    const reads = battery.getBatteryLevelAsync.mock.calls.length;
    await advance(10_000);
    expect(battery.getBatteryLevelAsync.mock.calls.length).toBe(reads + 1);
  });

  test('a level the device cannot tell reads as unknown, not empty', async () => {
    // Set before rendering so the first reading meets it. Taken as a plain number, -1 would come
    // out as a red -100%.
    battery.__set(-1);
    renderWithProviders(<ReaderStatusBar textColor="#333333" backgroundColor="#fcedcc" />);
    await advance(0);
    expect(screen.getByText('--%')).toBeTruthy();
    expect(screen.getByTestId('reader-battery').props.accessibilityLabel).toBe('--%，电量未知');
    expect(percentColour('--%')).toBe('#333333');
  });
});
