/** The reader's page title: the chapter and the book, for the browser tab and screen readers. */
export function readerTitle(bookName: string, chapterName: string): string {
  return [chapterName, bookName].filter((part) => part !== '').join(' - ');
}
