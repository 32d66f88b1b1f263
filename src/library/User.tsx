import { Placeholder } from '../app/components/Placeholder';

export function User() {
  return <Placeholder title="用户" />;
}
