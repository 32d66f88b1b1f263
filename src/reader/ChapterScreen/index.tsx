import { Placeholder } from '../../app/components/Placeholder';
import type { RootStackScreenProps } from '../../app/navigation/types';

export function ChapterScreen({ route }: RootStackScreenProps<'ChapterScreen'>) {
  return <Placeholder title={route.params.chapterName} />;
}
