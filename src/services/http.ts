/**
 * The account calls' way to the configured client (`./httpClient`). The client and axios
 * under it are fetched on the first call rather than with the first screen: a visitor who
 * is not signed in makes none, and a signed-in one starts the fetch with the shelf's first
 * read.
 */
import type { AxiosError } from 'axios';

type Query = Record<string, string | number | boolean>;

const configuredClient = async () => (await import('./httpClient')).client;

/**
 * Whether `error` is a failure of the configured client, told as axios tells it (its
 * `isAxiosError` mark), without loading the client to ask.
 */
export function isClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

export async function getRequest<T = unknown>(url: string, params: Query = {}): Promise<T> {
  return (await (await configuredClient()).get<T>(url, { params })).data;
}

/** `signal` calls the request off: it then fails, and its answer (if one still comes) is dropped. */
export async function putRequest<T = unknown>(
  url: string,
  body: object = {},
  params: Query = {},
  signal?: AbortSignal,
): Promise<T> {
  return (await (await configuredClient()).put<T>(url, body, { params, signal })).data;
}

export async function postRequest<T = unknown>(url: string, body: object = {}, params: Query = {}): Promise<T> {
  return (await (await configuredClient()).post<T>(url, body, { params })).data;
}
