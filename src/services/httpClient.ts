/**
 * The configured HTTP client (axios): used for the authenticated account calls. It carries
 * the stored token, a few fixed headers and a 150000 ms time-out. It never interprets a
 * status code beyond telling the session of a refused token, and never retries; `retry`
 * and `retryDelay` are only sent. Loaded through `./http` on the first call, so the first
 * screen of a visitor who is not signed in never carries it.
 */
import { create as createAxios, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { reportRefusedToken } from './session/sessionStore';
import { getItem } from './storage';
import { StorageKeys } from './storageKeys';

const REQUEST_TIMEOUT_MS = 150000;

async function requestInterceptor(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const token = await getItem(StorageKeys.accessToken);
  if (token !== null && token !== undefined) {
    request.headers.set('Authorization', `Bearer ${token}`);
    request.headers.set('Access-Control-Allow-Credentials', 'true');
  }
  request.headers.set('Content-Type', 'application/json');
  request.baseURL = '';
  request.headers.set('Access-Control-Allow-Origin', '*');
  return request;
}

const BEARER = /^Bearer (.+)$/;

/**
 * A 401 to a request that carried a token: the session that token opened is over. The
 * failure itself still reaches the caller unchanged.
 */
function refusedTokenInterceptor(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.response?.status === 401) {
    const header = error.config?.headers?.get?.('Authorization');
    const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    reportRefusedToken(token);
  }
  return Promise.reject(error);
}

function createClient(): AxiosInstance {
  const instance = createAxios({
    timeout: REQUEST_TIMEOUT_MS,
    headers: { retry: '3', retryDelay: '1000' },
    // A body that is not JSON must fail the call rather than arrive as a string.
    responseType: 'json',
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
  });
  instance.interceptors.request.use(requestInterceptor, (error: unknown) => Promise.reject(error));
  instance.interceptors.response.use(undefined, refusedTokenInterceptor);
  return instance;
}

export const client = createClient();
