/**
 * The profile page's data: loaded when the page is created, by "重新加载" and after each
 * save, each time after a 1000 ms wait during which the page shows its loading view. A
 * load that fails while a profile is already shown keeps that profile and only says so.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getUserProfile, putUserProfile } from '../../services/account';
import type { ProfileRecord } from '../../../protocol/records';
import { loadFailureText, profileOf } from './profileRows';

export const PROFILE_LOAD_DELAY_MS = 1000;

type LoadResult = { ok: true; profile: ProfileRecord | null } | { ok: false; error: string };

/** Waits `ms`, unless the page goes first. */
function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason);
    });
  });
}

async function fetchProfile(signal: AbortSignal): Promise<LoadResult> {
  await delay(PROFILE_LOAD_DELAY_MS, signal);
  try {
    return { ok: true, profile: profileOf(await getUserProfile()) };
  } catch (error) {
    return { ok: false, error: loadFailureText(error) };
  }
}

export function useUserProfile() {
  /** `undefined` until a load has succeeded; `null` after a reply without a profile. */
  const [profile, setProfile] = useState<ProfileRecord | null | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const pending = useRef<AbortController | null>(null);

  const start = useCallback(() => {
    pending.current?.abort();
    const controller = new AbortController();
    pending.current = controller;
    fetchProfile(controller.signal).then(
      (result) => {
        if (result.ok) {
          setProfile(result.profile);
          setLoadError(null);
        } else {
          setLoadError(result.error);
        }
        setLoading(false);
      },
      // Aborted: the page went, or a newer load took over.
      () => undefined,
    );
  }, []);

  useEffect(() => {
    start();
    return () => pending.current?.abort();
  }, [start]);

  const loadUserProfile = useCallback(() => {
    setLoading(true);
    start();
  }, [start]);

  /** Saves the change; throws when it did not take, so the dialog can say so. */
  const updateUserProfile = useCallback(
    async (nickname: string, email: string) => {
      await putUserProfile(nickname, email);
      loadUserProfile();
    },
    [loadUserProfile],
  );

  const dismissLoadError = useCallback(() => setLoadError(null), []);

  return { profile, loading, loadError, loadUserProfile, updateUserProfile, dismissLoadError };
}
