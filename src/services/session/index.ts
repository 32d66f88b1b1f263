export { SESSION_EXPIRED, dismissSessionNotice, type SessionStatus } from './sessionStore';
export { accountBound } from './accountCache';
export { endSession, useSession, type Session } from './useSession';
export { SessionProvider } from './SessionProvider';
