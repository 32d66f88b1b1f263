/**
 * Mounts the session's message bar once the session first has something to say: the bar and
 * its animations are code the first screen never needs, so it comes in with the later screens'
 * code on its first notice, and then stays mounted to animate each later notice in and out.
 */
import { lazy, Suspense, useState } from 'react';
import { useSession } from '../services/session';

const SessionNoticeBar = lazy(() => import('./navigation/laterScreens').then((m) => ({ default: m.SessionNoticeBar })));

export function SessionNotice() {
  const { notice } = useSession();
  const [needed, setNeeded] = useState(false);
  if (notice !== null && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <SessionNoticeBar />
    </Suspense>
  );
}
