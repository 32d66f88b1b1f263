/** Where a scrolled column of text stands: its scroll offset, its content's height and its text's length. */
export interface ColumnMetrics {
  scrollY: number;
  contentHeight: number;
  textLength: number;
}
