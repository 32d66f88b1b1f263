import { Placeholder } from '../ui/components/Placeholder';

export function BookHistoryListScreen() {
  return <Placeholder title="阅读历史" />;
}
