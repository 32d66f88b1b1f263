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
  /** Told the lines each time the text has been laid out. */
  onLines(lines: MeasuredLine[]): void;
}

export interface PageLineProps {
  line: MeasuredLine;
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  color: string;
  /** Whether the line is the chapter's last one, which is never stretched. */
  last?: boolean;
}

export const PAGE_MARGIN = 16;
