// Registration, login and the profile. Every password check and hash goes through the
// hashing queue, and every login attempt through the limiter before its check begins.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  LoginForm,
  LoginToken,
  ProfileChange,
  ProfileRecord,
  RegisterBody,
  RegisterReply,
  envelopeOf,
} from '../../protocol/records';
import { QueueFull, type Hashing } from '../accounts/hashQueue';
import { type LoginLimiter, type LoginTicket, clientKey } from '../accounts/loginLimiter';
import { Refusal, ok, tooMany } from '../http/envelope';
import { USER_NAME, email, isCleanText, newPassword, nickname, userName } from '../http/validation';
import { StoreUnavailable, type Store, type UserRow, decoy, hashPassword, verifyPassword } from '../store';
import { nowSeconds } from '../store/shared';
import { bearerToken, neverStored, signedIn } from './signedIn';

interface AccountsOptions {
  store: Store;
  limiter: LoginLimiter;
  hashing: Hashing;
  /** Whether the client address may come from X-Forwarded-For. */
  trustsProxy: boolean;
}

export const ACCOUNT_ROUTES = {
  '/public/login': ['POST'],
  '/public/register': ['POST'],
  '/user/profile': ['GET', 'HEAD', 'PUT'],
  '/user/logout': ['POST'],
} as const;

/** How long after a registration its retry is still answered as the registration. */
const REGISTRATION_RETRY_S = 10 * 60;

const profileRecord = (user: UserRow): ProfileRecord => ({
  Uid: user.uid,
  Uname: user.uname,
  Nickname: user.nickname,
  Email: user.email,
  Regtime: user.regtime,
  Lastlogintime: user.lastlogintime,
});

/** A profile field that asks for no change: absent, or a text of nothing but blanks. */
const unchanged = (value: unknown) => value === undefined || (typeof value === 'string' && value.trim() === '');

export async function accountRoutes(
  fastify: FastifyInstance,
  { store, limiter, hashing, trustsProxy }: AccountsOptions,
) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  neverStored(app);

  let warned = trustsProxy;
  const address = (request: FastifyRequest) => {
    if (!warned && request.headers['x-forwarded-for'] !== undefined) {
      warned = true;
      app.log.warn('requests come through a proxy but TRUST_PROXY is off: the login limits count them as one client');
    }
    return clientKey(request.ip);
  };

  /** Whether the password is the user's; for an unknown name it takes as long as a wrong one. */
  const check = async (password: string, user: UserRow | undefined, ticket: LoginTicket): Promise<boolean> => {
    try {
      return await hashing.run(
        async () =>
          user ? verifyPassword(password, user.password) : (await verifyPassword(password, await decoy()), false),
        ticket.known,
      );
    } catch (error) {
      const takeBack = error instanceof QueueFull ? limiter.refusedBusy(ticket) : limiter.withdrawn(ticket);
      await takeBack.catch(() => undefined);
      throw error;
    }
  };

  /**
   * Whether a registration of a name already taken is a retry of the one that took it: a
   * 503 cannot tell whether the database committed before the answer was lost, so the
   * retry with the same password is answered as the first would have been. Only an account
   * made moments ago and never logged in to counts, so no older account's password can be
   * tried this way.
   */
  const sameRegistration = async (user: UserRow, password: string): Promise<boolean> =>
    user.lastlogintime === 0 &&
    nowSeconds() - user.regtime <= REGISTRATION_RETRY_S &&
    (await hashing.run(() => verifyPassword(password, user.password)));

  const registerSchema = { body: RegisterBody, response: { 200: envelopeOf(RegisterReply) } };
  app.post('/public/register', { schema: registerSchema }, async (request) => {
    const { body } = request;
    const uname = userName(body);
    const password = newPassword(body);
    const nick = nickname(body, 'nickname', true);
    const mail = email(body, 'email');
    const admission = await limiter.beginRegistration(address(request));
    if (!admission.admitted) throw tooMany(admission.retryAfterS, '注册过于频繁');
    let uid: number | null;
    try {
      const existing = await store.findUser(uname);
      if (existing) {
        if (await sameRegistration(existing, password))
          return ok({ Uid: existing.uid, Uname: existing.uname }, '注册成功');
        throw new Refusal(409, '用户名已存在');
      }
      const hash = await hashing.run(() => hashPassword(password));
      uid = await store.createUser(uname, hash, nick, mail);
    } catch (error) {
      // a registration the database could not carry out uses none of the quota; one refused
      // by a full hashing queue counts, or a flood could fill the queue for free
      if (error instanceof StoreUnavailable) {
        await limiter.registrationWithdrawn(admission.ticket).catch(() => undefined);
      }
      throw error;
    }
    if (uid === null) {
      const existing = await store.findUser(uname);
      if (existing && (await sameRegistration(existing, password))) {
        return ok({ Uid: existing.uid, Uname: existing.uname }, '注册成功');
      }
      throw new Refusal(409, '用户名已存在');
    }
    return ok({ Uid: uid, Uname: uname }, '注册成功');
  });

  app.post(
    '/public/login',
    { schema: { body: LoginForm, response: { 200: envelopeOf(LoginToken) } } },
    async (request) => {
      const { user: uname, password } = request.body;
      if (!uname || !password) throw new Refusal(400, '用户名或密码不能为空');
      // No account has a name outside the names registration takes (NUL, İ and the like), nor a
      // password with a lone surrogate or this long, so none can match: no guess to count.
      if (!USER_NAME.test(uname) || password.length > 200 || !isCleanText(password)) {
        throw new Refusal(401, '用户名或密码错误');
      }
      const admission = await limiter.beginLogin(address(request), uname);
      if (!admission.admitted) throw tooMany(admission.retryAfterS);
      const { ticket } = admission;
      let user: UserRow | undefined;
      try {
        user = await store.findUser(uname);
      } catch (error) {
        await limiter.withdrawn(ticket).catch(() => undefined);
        throw error;
      }
      if (!(await check(password, user, ticket)) || !user) throw new Refusal(401, '用户名或密码错误');
      await limiter.succeeded(ticket);
      return ok(await store.issueToken(user.uid), '登录成功');
    },
  );

  // Revokes the token the request is sent with (only that one: the user's other devices stay
  // logged in). A token already unknown is refused like any other, and the app, which
  // forgets its token whatever the answer, does not mind.
  app.post(
    '/user/logout',
    { schema: { response: { 200: envelopeOf({ type: 'null' } as const) } } },
    async (request) => {
      await signedIn(store, request);
      await store.revokeToken(bearerToken(request)!);
      return ok(null, '已退出登录');
    },
  );

  const profileReply = { 200: envelopeOf(ProfileRecord) };
  app.get('/user/profile', { schema: { response: profileReply } }, async (request) =>
    ok(profileRecord(await signedIn(store, request))),
  );

  app.put('/user/profile', { schema: { body: ProfileChange, response: profileReply } }, async (request) => {
    const user = await signedIn(store, request);
    const { body } = request;
    // The app's edit dialog starts empty, so a change of one field sends the other one
    // empty: an empty (or absent) field leaves what is stored as it is.
    const nick = unchanged(body.Nickname) ? user.nickname : nickname(body, 'Nickname', false);
    const mail = unchanged(body.Email) ? user.email : email(body, 'Email');
    await store.updateProfile(user.uid, nick, mail);
    const changed = await store.user(user.uid);
    if (!changed) throw new Refusal(401, '登录已失效，请重新登录');
    return ok(profileRecord(changed), '资料已更新');
  });
}
