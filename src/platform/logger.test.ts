/*
 * Replaces the console's methods with silent spies and checks which of them each logger level
 * reaches, and with what arguments.
 */
import { logger, setDebugLogging } from './logger';

describe('the logger', () => {
  const output = () => ({
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    debug: jest.spyOn(console, 'debug').mockImplementation(() => undefined),
  });
  afterEach(() => {
    // The debug switch is module state that outlives a test, so it is turned off again here.
    setDebugLogging(false);
    jest.restoreAllMocks();
  });

  it('writes plain lines and error lines as given, and debug lines only once they are on', () => {
    // Shadows the global console with the spies; the logger still calls the global one, whose
    // methods they replaced.
    const console = output();
    const failure = new Error('disk full');
    logger.info('Assets loaded successfully');
    logger.error('Failed to get reading history:', failure);
    logger.debug('json: {}');
    expect(console.log.mock.calls).toEqual([['Assets loaded successfully']]);
    expect(console.error.mock.calls).toEqual([['Failed to get reading history:', failure]]);
    expect(console.debug).not.toHaveBeenCalled();
    setDebugLogging(true);
    logger.debug('json: {}', 1);
    expect(console.debug.mock.calls).toEqual([['json: {}', 1]]);
  });
});
