/**
 * The third tab, "用户": the login form for a visitor, the profile for a logged-in user.
 * The stored token decides, read again at every visit, so a login or logout made
 * elsewhere shows the next time the tab does.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { hasLoginToken, removeLoginToken } from '../services/session';
import { UserLogin } from './UserLogin';
import { UserProfile } from './UserProfile';

export function User() {
  const [loggedIn, setLoggedIn] = useState(false);

  const refreshLoginStatus = useCallback(async () => {
    setLoggedIn(await hasLoginToken());
  }, []);

  useFocusEffect(
    useCallback(() => {
      void refreshLoginStatus();
    }, [refreshLoginStatus]),
  );

  const exitLogin = useCallback(async () => {
    await removeLoginToken();
    setLoggedIn(false);
  }, []);

  if (loggedIn) return <UserProfile onLogout={() => void exitLogin()} />;
  return <UserLogin onLoginSuccess={() => void refreshLoginStatus()} />;
}
