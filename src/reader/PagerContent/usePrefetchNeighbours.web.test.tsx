/*
 * Renders the prefetch hook for chapter 123 against a fake backend and a stubbed document.fonts,
 * and checks the one font load that follows.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { installFakeFetch } from '../../test/fakeFetch';
import { createTestQueryClient } from '../../test/render';
import { usePrefetchNeighbours } from './usePrefetchNeighbours';

// The browser's font loading is the edge here: what it was asked to load.
const fontLoads: [string, string][] = [];
beforeAll(() => {
  // Configurable, because afterAll deletes the property again and a non-configurable one could not
  // be deleted.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: async (font: string, text: string) => void fontLoads.push([font, text]) },
  });
});
afterAll(() => delete (document as { fonts?: unknown }).fonts);

test('a neighbour fetched ahead has its reading-face subsets asked for with it', async () => {
  // Chapter 124 has a text and 122 answers 404; prefetchQuery does not reject on a failed fetch,
  // so the expected list holds 124's characters alone.
  const fake = installFakeFetch(({ url }) => {
    if (url.endsWith('/txt/0/7/124.txt')) return { text: '<p>乙丙</p><br><br>丁' };
    if (url.endsWith('/txt/0/7/122.txt')) return { status: 404, text: '' };
    return { body: { code: 200, data: { Chaptername: '第二章' } } };
  });
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // The hook starts its requests from an idle callback, so the load arrives later and has to be
  // waited for.
  renderHook(() => usePrefetchNeighbours(7, 123, [124, 122], true), { wrapper });
  // The characters of the cleaned text: no tag's letters, no line break.
  await waitFor(() => expect(fontLoads).toEqual([['16px "Noto Serif SC Regular"', '乙丙丁']]));
  fake.restore();
});
