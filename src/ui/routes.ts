/*
 * Types the app's navigation as nested parameter lists: the root stack holds the tabs, and the 主页
 * tab holds the top tabs, each level passed down through `NavigatorScreenParams`.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ChapterIdRange } from '../../protocol/records';

/**
 * Admits `category-12` but not `category-all`, so category pages need no listing one by one.
 */
export type CategoryRouteName = `category-${number}`;

/** The home tab's top tabs: three fixed pages and one per category. */
export type HomeTabParamList = {
  主页: undefined;
  排行: undefined;
  完本: undefined;
} & { [name: CategoryRouteName]: undefined };

export type RootTabParamList = {
  书架: undefined;
  /**
   * The `undefined` lets a caller open this tab without naming a page inside it.
   */
  主页: NavigatorScreenParams<HomeTabParamList> | undefined;
  用户: undefined;
};

interface ChapterScreenParams {
  bookId: number;
  chapterId: number;
  chapterName: string;
  bookName: string;
  chapterIdRange: ChapterIdRange;
}

export type RootStackParamList = {
  RootTabs: NavigatorScreenParams<RootTabParamList> | undefined;
  BookInfoScreen: { bookId: number };
  ChapterScreen: ChapterScreenParams;
  BookHistoryListScreen: undefined;
  OfflineBooksScreen: undefined;
  SearchScreen: undefined;
};

/**
 * With `'BookInfoScreen'` as `Name`, `route.params.bookId` is a number.
 */
export type RootStackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * Merges the root list into React Navigation's global type, so `useNavigation()` without a type
 * argument checks route names and parameters against it.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
