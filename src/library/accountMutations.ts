/**
 * Logging in and registering, as mutations: a login's token goes to the session, which
 * then shows the profile everywhere and syncs the shelf; the form's busy state is the
 * mutation's own.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { login, register } from '../services/account';
import { useSession } from '../services/session';
import { syncShelfCopy } from '../services/shelf/shelfQueries';
import type { FormFields } from './UserLogin/loginForm';

/** Both requests of the form, under one root: while either runs, the form sends nothing else. */
export const ACCOUNT_FORM_ROOT = 'accountForm';

export function useLogin() {
  const { signIn } = useSession();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [ACCOUNT_FORM_ROOT, 'login'],
    mutationFn: ({ user, password }: Pick<FormFields, 'user' | 'password'>) => login(user, password),
    onSuccess: async (token) => {
      await signIn(token);
      // The new account's shelf, at once: every book page then knows it, visited tab or not.
      void syncShelfCopy(queryClient);
    },
  });
}

export function useRegister() {
  return useMutation({
    mutationKey: [ACCOUNT_FORM_ROOT, 'register'],
    mutationFn: ({ user, password, nickname, email }: FormFields) => register(user, password, nickname, email),
  });
}
