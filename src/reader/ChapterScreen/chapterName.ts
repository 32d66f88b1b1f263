/** What a chapter is called while its name is unknown. */
export const fallbackChapterName = (chapterId: number): string => `Chapter ${chapterId}`;
