import { Placeholder } from '../app/components/Placeholder';

export function HomeStackNavigator() {
  return <Placeholder title="主页" />;
}
