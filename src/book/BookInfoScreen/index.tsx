import { Placeholder } from '../../app/components/Placeholder';
import type { RootStackScreenProps } from '../../app/navigation/types';

export function BookInfoScreen({ route }: RootStackScreenProps<'BookInfoScreen'>) {
  return <Placeholder title={`书籍 ${route.params.bookId}`} />;
}
