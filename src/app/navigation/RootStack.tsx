/*
 * Builds the app's outer stack: the tabs at the bottom, with book, reader, history, search and
 * offline screens pushed over them. The route names must match those in the linking config, or
 * addresses no longer reach their screens. Apart from the tabs, each component is a lazyScreen
 * wrapper, so its code loads when first drawn unless preloaded.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { RootTabs } from './RootTabs';
import { BookHistoryListScreen, BookInfoScreen, ChapterScreen, OfflineBooksScreen, SearchScreen } from './screens';
import type { RootStackParamList } from '../../ui/routes';

/**
 * Created once at module level: a navigator made during rendering would be a new component each
 * time and lose its screens' state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

interface RootStackProps {
  /** Told when the reader gains focus (true) and just before it leaves the stack (false). */
  onReaderStatusBarHidden(hidden: boolean): void;
}

export function RootStack({ onReaderStatusBarHidden }: RootStackProps) {
  return (
    <Stack.Navigator
      initialRouteName="RootTabs"
      screenOptions={{ headerShown: false, title: '', headerTransparent: true }}
    >
      <Stack.Screen name="RootTabs" component={RootTabs} />
      <Stack.Screen name="BookInfoScreen" component={BookInfoScreen.Screen} options={{ animation: 'flip' }} />
      <Stack.Screen
        name="ChapterScreen"
        component={ChapterScreen.Screen}
        options={{ animation: 'flip' }}
        listeners={{
          // Focus fires again when the reader is uncovered by a screen closing above it, so true
          // can be reported repeatedly.
          focus: () => onReaderStatusBarHidden(true),
          beforeRemove: () => onReaderStatusBarHidden(false),
        }}
      />
      <Stack.Screen
        name="BookHistoryListScreen"
        component={BookHistoryListScreen.Screen}
        options={{ animation: 'flip' }}
      />
      <Stack.Screen name="SearchScreen" component={SearchScreen.Screen} />
      <Stack.Screen name="OfflineBooksScreen" component={OfflineBooksScreen.Screen} />
    </Stack.Navigator>
  );
}
