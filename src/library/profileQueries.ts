/**
 * The account's profile in the shared query cache, under ("userProfile"), with its one
 * change. Each load waits PROFILE_LOAD_DELAY_MS first, so that a reload after a save finds
 * the changed values, and the page shows its loading view meanwhile. The profile belongs
 * to the account: it is emptied when the session ends.
 */
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { getUserProfile, putUserProfile } from '../services/account';
import { accountBound, useSession } from '../services/session';
import type { ProfileRecord } from '../../protocol/records';
import { profileOf } from './UserProfile/profileRows';

const PROFILE_ROOT = 'userProfile';
const profileKey = () => [PROFILE_ROOT] as const;
export const PROFILE_LOAD_DELAY_MS = 1000;
/** Every opening of the page asks again; focus alone does not. */
const PROFILE_STALE_MS = 0;
/** The page offers "重新加载" itself; a failed load is not tried again unasked. */
const PROFILE_RETRIES = 0;

/** Waits `ms`, unless the load is called off first. */
function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason);
    });
  });
}

/** The profile as the reply holds it; null for a reply without one. */
async function fetchProfile({ signal }: { signal: AbortSignal }): Promise<ProfileRecord | null> {
  await delay(PROFILE_LOAD_DELAY_MS, signal);
  return profileOf(await getUserProfile());
}

const profileQuery = () =>
  queryOptions({
    queryKey: profileKey(),
    queryFn: fetchProfile,
    staleTime: PROFILE_STALE_MS,
    retry: PROFILE_RETRIES,
    meta: accountBound,
  });

export function useProfileQuery() {
  const { status } = useSession();
  return useQuery({ ...profileQuery(), enabled: status === 'signIn' });
}

const reloadProfile = (queryClient: QueryClient): Promise<void> =>
  queryClient.invalidateQueries({ queryKey: profileKey() });

/** Saves nickname and e-mail; a save that took reloads the profile. Fails when the change did not take. */
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [PROFILE_ROOT, 'update'],
    mutationFn: ({ nickname, email, signal }: { nickname: string; email: string; signal?: AbortSignal }) =>
      putUserProfile(nickname, email, signal),
    onSuccess: () => {
      void reloadProfile(queryClient);
    },
  });
}
