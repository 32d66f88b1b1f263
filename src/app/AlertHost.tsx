/**
 * Mounts the alert's view once something first shows an alert: the modal is code the first
 * screen never needs, so it comes in with the later screens' code on the first alert.
 */
import { lazy, Suspense } from 'react';
import { useAlertState } from '../ui/components/CustomAlert';

const CustomAlertHost = lazy(() => import('./navigation/laterScreens').then((m) => ({ default: m.CustomAlertHost })));

export function AlertHost() {
  const { content } = useAlertState();
  if (content === null) return null;
  return (
    <Suspense fallback={null}>
      <CustomAlertHost />
    </Suspense>
  );
}
