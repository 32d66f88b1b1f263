/*
 * Renders a child that throws while a module-level flag is set, and checks that the boundary swaps
 * in its retry screen and hides the system splash.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useState } from 'react';
import { Text } from 'react-native';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));

let fail = true;
function Fragile() {
  const [text] = useState('内容');
  if (fail) throw new Error('boom');
  return <Text>{text}</Text>;
}

test('an error no screen caught shows a way back instead of a blank window', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('出错了')).toBeTruthy();
  // The crash came before anything else could take the system splash screen away.
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  // Cleared before the press: the retry sets the boundary's error back to null and renders the
  // child again, so a flag still set would only bring the error screen back.
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByText('内容')).toBeTruthy();
  errors.mockRestore();
});
