/** What the status line says of the place in the chapter, on screen and to a screen reader. */
import type { ReadingProgress } from '../place/readingPlace';

interface ProgressText {
  text: string;
  label: string;
}

export function progressText(progress: ReadingProgress | undefined): ProgressText | null {
  if (!progress) return null;
  if (progress.mode === 'paged') {
    if (progress.pageCount < 1) return null;
    const page = Math.min(Math.max(1, progress.page), progress.pageCount);
    return { text: `${page}/${progress.pageCount}`, label: `第${page}页，共${progress.pageCount}页` };
  }
  const percent = Math.round(Math.min(1, Math.max(0, progress.share)) * 100);
  return { text: `${percent}%`, label: `已读${percent}%` };
}
