/**
 * The profile page's data: loaded when the page is created, by "重新加载" and after each
 * save, each time after a 1000 ms wait during which the page shows its loading view. A
 * load that fails while a profile is already shown keeps that profile and only says so.
 * A load that has gone unanswered for ANSWER_WAIT_MS shows the failure view with its
 * retry; its answer still lands if it comes.
 */
import { useCallback, useState } from 'react';
import { useOverdue } from '../../ui/useOverdue';
import { loadFailureText } from './profileRows';
import { useProfileQuery, useUpdateProfile } from '../profileQueries';

export { PROFILE_LOAD_DELAY_MS } from '../profileQueries';

/** What the page says while a load has gone unanswered too long. */
const PROFILE_OVERDUE = '加载用户信息超时，请重试';

export function useUserProfile() {
  const query = useProfileQuery();
  const update = useUpdateProfile();
  const [attempt, setAttempt] = useState(0);
  const overdue = useOverdue(query.isFetching, attempt);
  // The failure of which load the user has put away.
  const [dismissedAt, setDismissedAt] = useState(0);

  const { refetch } = query;
  const loadUserProfile = useCallback(() => {
    setAttempt((count) => count + 1);
    void refetch();
  }, [refetch]);
  const { mutateAsync } = update;
  /** Saves the change; throws when it did not take, so the dialog can say so. `signal` calls it off. */
  const updateUserProfile = useCallback(
    async (nickname: string, email: string, signal?: AbortSignal) => {
      await mutateAsync({ nickname, email, signal });
    },
    [mutateAsync],
  );
  const { errorUpdatedAt } = query;
  const dismissLoadError = useCallback(() => setDismissedAt(errorUpdatedAt), [errorUpdatedAt]);

  let loadError: string | null = null;
  if (overdue) loadError = PROFILE_OVERDUE;
  else if (query.isError && !query.isFetching && errorUpdatedAt !== dismissedAt)
    loadError = loadFailureText(query.error);

  return {
    /** `undefined` until a load has succeeded; `null` after a reply without a profile. */
    profile: query.data,
    loading: query.isFetching && !overdue,
    loadError,
    saving: update.isPending,
    loadUserProfile,
    updateUserProfile,
    dismissLoadError,
  };
}
