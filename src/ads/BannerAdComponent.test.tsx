/*
 * Exercises the banner slot inside a real provider whose advertising component is a fake. The test
 * renderer computes no layout, so layOut sends the size that would start a request, while emit
 * plays the banner module's events. The fake clock then steps over the 250 ms request delay and
 * the 2000 ms settling time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { AdvertisingProvider } from './AdvertisingProvider';
import { BANNER_PLACEHOLDER_TEXT, BannerAdComponent } from './BannerAdComponent';
import { fakeAdvertising } from './testing/fakeAdvertising';

/**
 * The splash is switched off so that its request and time-out stay out of these tests. Options
 * shape the fake component; props are spread last and can therefore override absolutePosition.
 */
function renderSlot(options: Parameters<typeof fakeAdvertising>[0] = {}, props = {}) {
  const fake = fakeAdvertising(options);
  render(
    <AdvertisingProvider modules={fake.modules} splashEnabled={false}>
      <BannerAdComponent absolutePosition={false} {...props} />
    </AdvertisingProvider>,
  );
  return {
    ...fake,
    // Banner events carry a prefix in the fake, so a test names just the event: FAILED is sent as
    // banner:FAILED.
    emit: (event: string, data?: Record<string, unknown>) => act(() => fake.emit(`banner:${event}`, data)),
  };
}

const layOut = (width: number, height: number) =>
  act(() => fireEvent(screen.getByTestId('banner-ad-view'), 'layout', { nativeEvent: { layout: { width, height } } }));

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Replaced by a recorder, so a test can compare the exact title and text of each alert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the banner slot', () => {
  test('without the banner module: a grey 345 × 194 placeholder that never asks for an advertisement', () => {
    const ads = renderSlot({ bannerAvailable: false });
    expect(screen.getByTestId('banner-ad-unavailable')).toHaveStyle({
      width: 345,
      height: 194,
      backgroundColor: '#F0F0F0',
    });
    act(() => jest.advanceTimersByTime(5000));
    expect(ads.banner.loadBannerAd).not.toHaveBeenCalled();
    expect(ads.banner.addListener).not.toHaveBeenCalled();
  });

  test('asks for an advertisement 250 ms after it is laid out with a size', () => {
    const ads = renderSlot();
    layOut(345, 194);
    act(() => jest.advanceTimersByTime(249));
    expect(ads.banner.loadBannerAd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(ads.banner.loadBannerAd).toHaveBeenCalledWith(42, '956781234', { width: 345, height: 194 });
  });

  // One side of zero is enough to hold the request back, however long the wait: 1000 ms is four
  // times the usual delay.
  test.each([
    [0, 194],
    [345, 0],
  ])('laid out at %p × %p it never asks', (width, height) => {
    const ads = renderSlot();
    layOut(width, height);
    act(() => jest.advanceTimersByTime(1000));
    expect(ads.banner.loadBannerAd).not.toHaveBeenCalled();
  });

  // Two different reasons produce the same two alerts, so the module's own message never reaches
  // the reader. The view stays mounted after a failure and can still receive a later
  // advertisement.
  test('each failure says so once in Chinese, keeps the banner view and tells the caller', () => {
    const failedAd = jest.fn();
    const ads = renderSlot({}, { failedAd });
    ads.emit('FAILED', { message: 'no fill' });
    ads.emit('FAILED', { message: 'timeout' });
    expect(alert.mock.calls).toEqual([
      ['广告加载失败', '广告暂时无法显示'],
      ['广告加载失败', '广告暂时无法显示'],
    ]);
    expect(failedAd).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('banner-ad-view')).toBeTruthy();
  });

  // The 2000 ms run from the loaded event; no layout is needed for it.
  test('a loaded banner settles to the bottom after 2000 ms', () => {
    const ads = renderSlot();
    ads.emit('LOADED');
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ bottom: 1 });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('banner-ad-slot')).toHaveStyle({ bottom: 0 });
  });

  test('a closed banner leaves the placeholder text in its place', () => {
    const closedAd = jest.fn();
    const ads = renderSlot({}, { closedAd });
    ads.emit('CLOSED');
    expect(screen.getByText(BANNER_PLACEHOLDER_TEXT)).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('banner-ad-view')).toBeNull();
    expect(closedAd).toHaveBeenCalledTimes(1);
  });
});
