/*
 * Runs the web font lookup against a fake fetch to show when the stylesheet is requested and when
 * a stored answer serves. Each test installs the fake before its first lookup and loads its own
 * module copy, because the stylesheet promise and family tables live at module level.
 */
import { installFakeFetch } from '../../test/fakeFetch';

const CSS = [
  '@font-face{font-family:"Noto Serif SC Regular";src:url(./body-1.woff2) format("woff2");unicode-range:U+4e00-4eff;}',
  '@font-face{font-family:"Noto Serif SC Regular";src:url(./body-2.woff2) format("woff2");unicode-range:U+4f00-4fff;}',
  '@font-face{font-family:"Noto Serif SC Bold";src:url(./bold-1.woff2) format("woff2");unicode-range:U+4e00-4fff;}',
].join('\n');

/** A fresh copy of the layer, so no test inherits another's stylesheet. */
function load() {
  let layer!: typeof import('./index.web');
  jest.isolateModules(() => {
    layer = jest.requireActual('./index.web');
  });
  return layer.fontSubsetFilesFor;
}

/**
 * Sources such as `./body-1.woff2` resolve against the stylesheet's address, so they land under
 * `/fonts/` on the page's origin.
 */
const at = (name: string) => new URL(`/fonts/${name}.woff2`, window.location.href).href;

describe('the reading face files a text needs, on the web', () => {
  let fake: ReturnType<typeof installFakeFetch>;
  afterEach(() => fake.restore());

  test('reads the stylesheet once and answers each text from it, for any family', async () => {
    fake = installFakeFetch(() => ({ text: CSS }));
    const filesFor = load();
    await expect(filesFor('丁佀')).resolves.toEqual([at('body-1'), at('body-2')]);
    await expect(filesFor('佀')).resolves.toEqual([at('body-2')]);
    // 丁 (U+4E01) lies in the ranges of both body-1 and bold-1, so only the family name decides;
    // the new family's table comes from the stylesheet already read.
    await expect(filesFor('丁', 'Noto Serif SC Bold')).resolves.toEqual([at('bold-1')]);
    expect(fake.requests.map((request) => request.url)).toEqual([
      new URL('/fonts/notoserifsc.css', window.location.href).href,
    ]);
  });

  test('a stylesheet that fails to come is asked for again by the next text', async () => {
    let replies = 0;
    fake = installFakeFetch(() => (replies++ === 0 ? { status: 503, text: '' } : { text: CSS }));
    const filesFor = load();
    // Awaiting the rejection lets the module forget its failed promise before the next call, which
    // then sends request two.
    await expect(filesFor('丁')).rejects.toThrow('503');
    await expect(filesFor('丁')).resolves.toEqual([at('body-1')]);
    expect(fake.requests).toHaveLength(2);
  });
});
