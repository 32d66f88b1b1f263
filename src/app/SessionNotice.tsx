/**
 * Mounts the session's message bar once the session first has something to say: the bar and
 * its animations are code the first screen never needs, so it comes in with the later screens'
 * code on its first notice, and then stays mounted to animate each later notice in and out.
 *
 * A signed-in session fetches that code ahead (once the page is idle), so that a notice given offline (a logout
 * that could not reach the backend) finds it at hand; should it still fail to come, it is
 * asked for again when the network returns, and the notice waits rather than taking the
 * app down with it.
 */
import { onlineManager } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '../platform/idle';
import { logger } from '../platform/logger';
import { useSession } from '../services/session';

type BarModule = { default: ComponentType };

const loadBar = (): Promise<BarModule> =>
  import('./navigation/laterScreens').then((m) => ({ default: m.SessionNoticeBar }));

/** The bar's code, asked for again each time the network returns until it has come. */
function barWhenReachable(): Promise<BarModule> {
  return loadBar().catch(
    (error: unknown) =>
      new Promise<BarModule>((resolve) => {
        logger.info('Session notice waits for its code:', error);
        const stop = onlineManager.subscribe((online) => {
          if (!online) return;
          stop();
          resolve(barWhenReachable());
        });
      }),
  );
}

const SessionNoticeBar = lazy(barWhenReachable);

export function SessionNotice() {
  const { notice, status } = useSession();
  const [needed, setNeeded] = useState(false);
  if (notice !== null && !needed) setNeeded(true);
  useEffect(() => {
    if (status !== 'signIn') return undefined;
    // When the page is idle, as the later screens themselves are: nothing waits for it.
    return whenIdle(() => void loadBar().catch(() => undefined));
  }, [status]);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <SessionNoticeBar />
    </Suspense>
  );
}
