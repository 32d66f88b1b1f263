import { Placeholder } from '../ui/components/Placeholder';

export function User() {
  return <Placeholder title="用户" />;
}
