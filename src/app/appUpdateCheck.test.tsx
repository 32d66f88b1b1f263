/*
 * Checks the update check at three levels: the pure choice of a dialog from a reply, the whole run
 * from a faked backend to the drawn buttons, and the alert by itself. The whole runs render the
 * alert host first, then await the check, and read the result from the screen and from spies on
 * Linking and the console. The alert is reached through a module-level object rather than through
 * props, so open alerts are hidden after the tests that show them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';
import { installFakeFetch, type FakeReply } from '../test/fakeFetch';
import { CustomAlert } from '../ui/components/CustomAlert';
import { CustomAlertHost } from '../ui/components/CustomAlertHost';
import { checkAppUpdates, updateDialog } from './appUpdateCheck';

const LINK = 'https://example.com/pellorin.apk';
/**
 * An optional update with a usable link unless told otherwise; the tests spread this object and
 * replace single fields to reach the other branches.
 */
const info = (latest_version: string, is_forced = false) => ({
  latest_version,
  is_forced,
  changelog: '修复问题',
  download_url: LINK,
});

describe('updateDialog', () => {
  test.each([
    ['the same version', info('1.0.0'), null],
    ['an empty version', info(''), null],
    ['no reply', null, null],
  ])('%s offers nothing', (_name, reply, expected) => {
    expect(updateDialog(reply, '1.0.0')).toBe(expected);
  });

  // None of these texts equals '1.0.0', and equality is the whole comparison: 'v1.0.0' differs by
  // one letter and is offered just like the older '0.9.0'.
  test.each(['1.0.1', '0.9.0', '1.0', 'v1.0.0'])('version %p counts as new', (version) => {
    expect(updateDialog(info(version), '1.0.0')?.title).toBe('有新版本');
  });

  test.each([
    ['an empty link', ''],
    ['a relative link', '/pellorin.apk'],
    ['no link', undefined],
  ])('%s offers no "立即更新" and forces nothing', (_name, link) => {
    // The forced branch needs both the flag and a usable link, so forced true and false end in the
    // same optional dialog here, with no options set.
    for (const forced of [false, true]) {
      const dialog = updateDialog({ ...info('2.0.0', forced), download_url: link }, '1.0.0');
      expect(dialog?.title).toBe('有新版本');
      expect(dialog?.buttons.map((button) => button.text)).toEqual(['稍后更新']);
      expect(dialog?.options).toBeUndefined();
    }
  });

  // The changelog falls back to an empty text, so the message ends right after its line break
  // instead of showing "undefined".
  test('a missing changelog leaves the second line empty', () => {
    expect(updateDialog({ latest_version: '2.0.0' }, '1.0.0')?.message).toBe('有新版本可用 \n');
  });
});

describe('checkAppUpdates', () => {
  let fetches: ReturnType<typeof installFakeFetch>;
  let open: jest.SpyInstance;
  let errors: jest.SpyInstance;
  // Each test calls this before the check. Only the address ending in the update path with
  // platform=android gets the given reply; a request to anywhere else gets a 404 and would end as
  // a failed check.
  const backend = (reply: FakeReply) => {
    fetches = installFakeFetch((request) =>
      request.url.endsWith('/public/checkupdate?platform=android') ? reply : { status: 404 },
    );
  };
  // The host is mounted before the check so that the alert has somewhere to draw, and act waits
  // for the whole check, so the assertions see the finished screen.
  const check = async () => {
    render(<CustomAlertHost />);
    await act(() => checkAppUpdates());
  };

  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The preset's Linking is a mock already, whose calls outlive each test's spy.
    open.mockClear();
    // Keeps the expected failures out of the test output and records them for the test of failed
    // checks.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The back-action test for an optional update ends with its dialog still open; hiding it here
    // keeps it from the next test.
    act(() => CustomAlert.hide());
    fetches.restore();
    jest.restoreAllMocks();
  });

  test('sends the app version and shows nothing when the backend has the same one', async () => {
    backend({ body: info('1.0.0') });
    await check();
    // The version under test is '1.0.0', which is why a reply naming that version offers nothing.
    expect(fetches.requests[0]?.headers['x-client-version']).toBe('1.0.0');
    expect(screen.queryByText('有新版本')).toBeNull();
    expect(screen.queryByText('需要更新')).toBeNull();
  });

  // Version 0.9.0 is older than the app's own and is still offered, now through the whole path
  // from reply to dialog.
  test('an optional update closes with "稍后更新" and opens nothing', async () => {
    backend({ body: info('0.9.0') });
    await check();
    expect(screen.getByText('有新版本')).toBeTruthy();
    expect(screen.getByText('有新版本可用 \n修复问题')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '稍后更新' }));
    expect(screen.queryByText('有新版本')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  test('an optional update is not dismissed by the back action either', async () => {
    backend({ body: info('2.0.0') });
    await check();
    // Android's back button reaches a Modal through onRequestClose, so calling that prop stands
    // for the press. The optional dialog passes no options at all, and it still stays open.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('有新版本')).toBeTruthy();
  });

  test('a forced update ignores the back action; "立即更新" closes it and opens the link', async () => {
    backend({ body: info('2.0.0', true) });
    await check();
    expect(screen.getByText('有新版本可用，必须更新后才能继续使用，\n修复问题')).toBeTruthy();
    // The single button is the update itself; a forced dialog has no way to put it off.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('需要更新')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    expect(screen.queryByText('需要更新')).toBeNull();
    // The press both closes the alert and runs its handler, which hands the reply's download_url
    // on unchanged.
    expect(open).toHaveBeenCalledWith(LINK);
  });

  test('a forced update with an empty link can only be put off, and opens nothing', async () => {
    backend({ body: { ...info('2.0.0', true), download_url: '' } });
    await check();
    // With an empty link the forced flag is dropped, so the button that puts the update off takes
    // the place of the one that opens the link.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['稍后更新']);
    fireEvent.press(screen.getByRole('button', { name: '稍后更新' }));
    expect(screen.queryByText('有新版本')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  // A refused status, an unreadable body and a lost connection all reach the log with the same
  // error message, and none of them rejects towards the caller.
  test.each<[string, FakeReply]>([
    ['a refusal', { status: 500 }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['no connection', 'network-error'],
  ])('%s is logged and shows nothing', async (_name, reply) => {
    backend(reply);
    await check();
    expect(errors).toHaveBeenCalledWith(
      'Failed to check for updates:',
      expect.objectContaining({ message: 'Failed to check for updates' }),
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CustomAlert', () => {
  afterEach(() => act(() => CustomAlert.hide()));

  test('a cancelable alert closes with the back action; a second show replaces the content in place', () => {
    render(<CustomAlertHost />);
    const first = jest.fn();
    act(() => CustomAlert.show('标题一', '内容', [{ text: '好', onPress: first }], { cancelable: true }));
    // Shown while the first alert is still open. The content is replaced, not queued: one back
    // action then leaves nothing on screen, and the first alert's handler never runs.
    act(() => CustomAlert.show('标题二', '内容', [{ text: '删除', style: 'destructive' }], { cancelable: true }));
    expect(screen.queryByText('标题一')).toBeNull();
    expect(screen.getByText('删除')).toHaveStyle({ color: '#FF3B30' });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('标题二')).toBeNull();
    expect(first).not.toHaveBeenCalled();
  });
});
