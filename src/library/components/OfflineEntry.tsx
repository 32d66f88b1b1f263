/** The user tab's way to the books held for offline reading, signed in or not. */
import { useNavigation } from '@react-navigation/native';
import { Button } from 'react-native-paper';
import { buttonIcon } from '../../ui/components/buttonIcon';
import { downloadCircleOutlineGlyph } from '../../ui/iconGlyphs';

const OFFLINE_ICON = buttonIcon(downloadCircleOutlineGlyph, '下载图标');

export function OfflineEntry({ mode = 'contained' }: { mode?: 'contained' | 'text' }) {
  const navigation = useNavigation();
  return (
    <Button
      mode={mode}
      icon={OFFLINE_ICON}
      onPress={() => navigation.navigate('OfflineBooksScreen')}
      accessibilityLabel="离线缓存"
    >
      离线缓存
    </Button>
  );
}
