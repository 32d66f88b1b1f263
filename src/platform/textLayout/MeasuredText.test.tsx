/*
 * Holds the font promise open to show that the measuring text is absent while the face is pending
 * and appears after the promise either resolves or rejects.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MeasuredText } from './MeasuredText.native';

const measuring = () => screen.UNSAFE_queryAllByType(Text).find((node) => node.props.onTextLayout);

/**
 * The promise executor runs synchronously, so settle already holds the real callbacks when it is
 * spread; spreading it earlier would copy the no-ops.
 */
function deferred() {
  let settle: { resolve(): void; reject(error: Error): void } = { resolve: () => undefined, reject: () => undefined };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('the Android measuring text', () => {
  test.each([
    ['loaded', (face: ReturnType<typeof deferred>) => face.resolve()],
    [
      'failed, so the fallback face is measured and drawn alike',
      (face: ReturnType<typeof deferred>) => face.reject(new Error('font')),
    ],
  ])('is laid out only once the reading face has %s', async (_, settle) => {
    const face = deferred();
    render(
      <MeasuredText
        text="甲乙丙"
        fontFamily="Face Not Loaded"
        fontSize={26}
        lineHeight={39}
        width={360}
        fontReady={() => face.promise}
        onLines={() => undefined}
      />,
    );
    expect(measuring()).toBeUndefined();
    // The async act lets the component's promise chain run through to its state update before the
    // next check.
    await act(async () => settle(face));
    expect(measuring()).toBeDefined();
  });
});
