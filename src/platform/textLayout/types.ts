/** One line of laid-out reading text, as the text engine broke it. */
export interface MeasuredLine {
  /** The characters on the line; a line that ends a paragraph keeps its "\n". */
  text: string;
}

/** Lines laid out for a text: all of them, or the first part that the rest follows. */
export interface MeasuredLines {
  lines: MeasuredLine[];
  /** False for a first part that the whole layout follows. */
  complete: boolean;
  /**
   * The face the lines were laid out in, and must be drawn in, when it is not the reading
   * face: a first cut in a face the device has at hand while the reading face is still on
   * its way (web). The exact cut in the reading face follows.
   */
  face?: string;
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
  onLines(lines: MeasuredLine[], complete: boolean, face?: string): void;
  /**
   * What `linesAtOnce` gave for these same props, which the caller already holds: then
   * only the rest of the layout, if any, is reported. Read when the text first mounts.
   */
  measuredAtOnce?: MeasuredLines;
}

/** What a text's layout depends on. */
export type LayoutInput = Pick<
  MeasuredTextProps,
  'text' | 'fontFamily' | 'fontSize' | 'lineHeight' | 'width' | 'firstLines'
>;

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
  /**
   * A run of the page's characters marked as being read aloud, "start:end" in offsets from
   * the page's first character; null or absent for none.
   */
  mark?: string | null;
}

export const PAGE_MARGIN = 16;
