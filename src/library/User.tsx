/**
 * The third tab, "用户": the login form for a visitor, the profile for a signed-in user.
 * The session decides, so a login or logout made anywhere (another browser tab included,
 * at its next focus) shows here at once.
 */
import { useEffect } from 'react';
import { firstScreenDrawn } from '../platform/firstScreen';
import { useSession } from '../services/session';
import { UserLogin } from './UserLogin';
import { UserProfile } from './UserProfile';

export function User() {
  const { status, signOut } = useSession();
  // The form is all there at once, and a signed-in reader's page drew no more than the
  // header and the tabs, which are there too.
  useEffect(() => firstScreenDrawn('content', 'account'), []);
  if (status === 'signIn') return <UserProfile onLogout={() => void signOut()} />;
  return <UserLogin />;
}
