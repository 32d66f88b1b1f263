import { useTimedMessage } from '../../ui/useTimedMessage';
import { NOTICE_MS } from './pageSelection';

/** A message that shows for a few seconds, or until dismissed. */
export function useNotice() {
  const { message, visible, show, hide } = useTimedMessage(NOTICE_MS);
  return { notice: { message, visible }, show, dismiss: hide };
}
