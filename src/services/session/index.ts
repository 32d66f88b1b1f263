export { dismissSessionNotice } from './sessionStore';
export { accountBound } from './accountCache';
export { useSession } from './useSession';
export { SessionProvider } from './SessionProvider';
