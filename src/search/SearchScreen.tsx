import { Placeholder } from '../app/components/Placeholder';

export function SearchScreen() {
  return <Placeholder title="搜索" />;
}
