// Browsers draw their own bars around the page.
import type { SystemBarsProps } from './systemBars.types';

export function SystemBars(_props: SystemBarsProps): null {
  return null;
}
