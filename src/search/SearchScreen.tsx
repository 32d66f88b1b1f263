/*
 * Shows a fixed placeholder titled "搜索", without state or requests.
 */
import { Placeholder } from '../ui/components/Placeholder';

export function SearchScreen() {
  return <Placeholder title="搜索" />;
}
