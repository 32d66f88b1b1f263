/*
 * Shows a fixed empty-shelf placeholder and loads nothing.
 */
import { Placeholder } from '../ui/components/Placeholder';

export function BookShelf() {
  return <Placeholder title="书架空空如也" />;
}
