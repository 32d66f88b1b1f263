/*
 * Types the parameters that each route takes and derives from them the props of stack and tab
 * screens. The tab list is nested in the stack list through `NavigatorScreenParams`, so a call
 * that opens `RootTabs` can also name the tab inside it, and for 主页 that tab's inner screen.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { HomeTabParamList } from '../../catalogue/homeTabs';
import type { ChapterIdRange } from '../../services/protocol/records';

export type RootTabParamList = {
  书架: undefined;
  主页: NavigatorScreenParams<HomeTabParamList> | undefined;
  用户: undefined;
};

export interface ChapterScreenParams {
  bookId: number;
  chapterId: number;
  chapterName: string;
  bookName: string;
  chapterIdRange: ChapterIdRange;
}

/**
 * A type alias, not an interface: the library's param list constraint needs an index signature,
 * which TypeScript infers for aliases only.
 */
export type RootStackParamList = {
  RootTabs: NavigatorScreenParams<RootTabParamList> | undefined;
  BookInfoScreen: { bookId: number };
  ChapterScreen: ChapterScreenParams;
  BookHistoryListScreen: undefined;
  SearchScreen: undefined;
};

export type RootStackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * A tab screen can also navigate to the stack's screens, hence the composite of both props.
 */
export type RootTabScreenProps<Name extends keyof RootTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<RootTabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

/**
 * Gives `useNavigation` and the like these routes when no type is passed.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
