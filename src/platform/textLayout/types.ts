/** One line of laid-out reading text, as the text engine broke it. */
export interface MeasuredLine {
  /** The characters on the line; a line that ends a paragraph keeps its "\n". */
  text: string;
}

export interface MeasuredTextProps {
  /** The cleaned chapter text. */
  text: string;
  /** The registered family of the reading face. */
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  /** Settles once the reading face is registered; measuring waits for it (web). */
  fontReady?: () => Promise<unknown>;
  /** The page width; lines are laid out 32 narrower, inside margins of 16 on each side. */
  width: number;
  /**
   * Lines wanted at once, when the rest may follow: the layer may first report at least
   * this many lines (exactly the first lines of the whole layout) and the whole layout in a
   * later task, so the pages in view are drawn before the rest is cut.
   */
  firstLines?: number;
  /**
   * Told the lines each time the text has been laid out; `complete` is false for a first
   * part that the whole layout follows.
   */
  onLines(lines: MeasuredLine[], complete: boolean): void;
}

export interface PageLinesProps {
  /** A page's lines, in order. */
  lines: readonly MeasuredLine[];
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  /** The page width, as the measuring text was given it; the lines are 32 narrower (Android). */
  width: number;
  color: string;
  /** Whether the last line is the chapter's last one, which is never stretched. */
  endsChapter?: boolean;
}

export const PAGE_MARGIN = 16;
