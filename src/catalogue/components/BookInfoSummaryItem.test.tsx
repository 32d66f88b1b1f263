/*
 * Renders book rows and checks the text, the tap and the life of the cover. Native picture events
 * do not occur by themselves here, so the tests fire load and error by hand and then read the
 * picture's source and the number of wave placeholders. A placeholder stands for a cover still
 * pending; the source tells the real cover from the fallback.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { coverFallback } from '../../ui/assets';
import { coverUrl } from '../../services/protocol/addresses';
import { renderWithProviders } from '../../test/render';
import type { BookSummary } from '../bookSummary';
import { BookInfoSummaryItem } from './BookInfoSummaryItem';

/**
 * The default name carries the id, so 101 gives 书101 and a cover can be found by its book.
 */
const summary = (bookId: number, bookName = `书${bookId}`): BookSummary => ({
  bookId,
  bookName,
  author: '烽火戏诸侯',
  status: '连载中',
  updateTime: '11/14 22:13',
  latestChapter: '第一章 小二上酒',
});

/**
 * The row's own button label also starts with the book name, but goes on with "，作者"; the 的封面 part
 * keeps it out of the matches. It gives a list because two rows may show the same book, and throws
 * when there is none.
 */
const cover = (bookName: string) => screen.getAllByLabelText(new RegExp(`^${bookName}的封面`));
/**
 * The query form returns an empty list instead of throwing, which the checks for no placeholder
 * need.
 */
const placeholders = () => screen.queryAllByLabelText('加载中');

describe('the row', () => {
  it('shows every line with its label, and a tap opens the book with its id', () => {
    // A real stack with a second screen lets the tap be followed to its end: that screen prints
    // its route params, so both the route name and the id are checked.
    const Stack = createNativeStackNavigator();
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="List">
            {() => <BookInfoSummaryItem bookInfo={summary(1234567, '雪中悍刀行')} />}
          </Stack.Screen>
          <Stack.Screen name="BookInfoScreen">
            {({ route }) => <Text>{`书籍页 ${JSON.stringify(route.params)}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { withoutNavigation: true },
    );
    for (const line of ['雪中悍刀行', '作者：烽火戏诸侯', '状态：连载中', '更新时间：11/14 22:13']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The chapter sits in a nested Text, so the line is found by its prefix and then compared with
    // the nested text joined in.
    expect(screen.getByText(/^最新章节：/)).toHaveTextContent('最新章节：第一章 小二上酒');
    fireEvent.press(
      screen.getByRole('button', {
        name: '雪中悍刀行，作者：烽火戏诸侯，状态：连载中，更新时间：11/14 22:13，最新章节：第一章 小二上酒',
      }),
    );
    expect(screen.getByText('书籍页 {"bookId":1234567}')).toBeOnTheScreen();
  });

  it('keeps the labels of lines whose text is missing', () => {
    // The cast gets past BookSummary, which declares both fields as strings.
    const bare = { ...summary(5), author: undefined, latestChapter: undefined } as unknown as BookSummary;
    renderWithProviders(<BookInfoSummaryItem bookInfo={bare} />);
    expect(screen.getByText('作者：')).toBeOnTheScreen();
    expect(screen.getByText(/^最新章节：/)).toHaveTextContent('最新章节：');
  });
});

describe('the cover', () => {
  it("asks for the book's cover and shows the wave placeholder until it has loaded", () => {
    renderWithProviders(<BookInfoSummaryItem bookInfo={summary(520013)} />);
    expect(cover('书520013')[0]).toHaveProp('source', { uri: coverUrl(520013) });
    expect(placeholders()).toHaveLength(1);
    fireEvent(cover('书520013')[0]!, 'load');
    expect(placeholders()).toHaveLength(0);
    expect(cover('书520013')[0]).toHaveProp('source', { uri: coverUrl(520013) });
  });

  it('gives way to the fallback picture on failure, and is not asked for again', () => {
    renderWithProviders(<BookInfoSummaryItem bookInfo={summary(7001)} />);
    fireEvent(cover('书7001')[0]!, 'error');
    expect(cover('书7001')[0]).toHaveProp('source', coverFallback);
    expect(placeholders()).toHaveLength(0);
    // The fallback's own events change nothing.
    fireEvent(cover('书7001')[0]!, 'load');
    // A load event after the failure must not bring the failed address back.
    expect(cover('书7001')[0]).toHaveProp('source', coverFallback);
  });

  it('loads independently in two rows of the same book', () => {
    renderWithProviders(
      <>
        <BookInfoSummaryItem bookInfo={summary(101)} />
        <BookInfoSummaryItem bookInfo={summary(101)} />
      </>,
    );
    fireEvent(cover('书101')[0]!, 'error');
    const [first, second] = cover('书101');
    expect(first).toHaveProp('source', coverFallback);
    // Both rows use the same address, so this fails if a failure is kept by address and not by
    // row.
    expect(second).toHaveProp('source', { uri: coverUrl(101) });
    expect(placeholders()).toHaveLength(1);
  });

  it('starts afresh when the row is shown for another book', () => {
    const { rerender } = renderWithProviders(<BookInfoSummaryItem bookInfo={summary(101)} />);
    fireEvent(cover('书101')[0]!, 'error');
    // The same row instance gets a new book, so the failure of 101 must not carry over to 1024.
    rerender(<BookInfoSummaryItem bookInfo={summary(1024)} />);
    expect(cover('书1024')[0]).toHaveProp('source', { uri: coverUrl(1024) });
    expect(placeholders()).toHaveLength(1);
  });

  it('shows the fallback for an id that names no cover', () => {
    // NaN is of type number, so the compiler lets it through; with no address to wait for, the
    // fallback shows at once, with no load or error event.
    renderWithProviders(<BookInfoSummaryItem bookInfo={summary(Number.NaN, '无号')} />);
    expect(cover('无号')[0]).toHaveProp('source', coverFallback);
    expect(placeholders()).toHaveLength(0);
  });
});
