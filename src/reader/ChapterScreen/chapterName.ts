/** What a chapter is called while its name is unknown. */
import { isServiceError } from '../../services/errors';

export const fallbackChapterName = (chapterId: number): string => `Chapter ${chapterId}`;

/**
 * Whether a failed name fetch got no answer at all (offline): the name is then not known
 * rather than missing, and is asked for again when the network returns.
 */
export const isUnanswered = (error: unknown): boolean => isServiceError(error) && error.kind === 'network';
