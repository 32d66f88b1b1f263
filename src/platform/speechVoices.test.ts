/*
 * Checks which voices are kept, in what order and with which fields, comparing language tags as
 * the device spelled them.
 */
import { chineseVoicesOf, type DeviceVoice } from './speechVoices';

const voice = (lang: string, isDefault = false): DeviceVoice => ({ id: `id-${lang}`, name: lang, lang, isDefault });

describe('chineseVoicesOf', () => {
  // Lower ranks come first: in the third case `zh-cn` as default gets 0, `zh-CN` 1 and the default
  // `zh-HK` 2. Equal ranks keep their input order, as `cmn_Hans_CN` and `zh-CN` do.
  it.each<[string, DeviceVoice[], string[]]>([
    ['none among other languages', [voice('en-US'), voice('ja-JP'), voice('zhx')], []],
    [
      'mainland Mandarin first, by any spelling',
      [voice('zh-TW'), voice('cmn_Hans_CN'), voice('zh-CN')],
      ['cmn_Hans_CN', 'zh-CN', 'zh-TW'],
    ],
    [
      'the default first within its kind',
      [voice('zh-CN'), voice('zh-cn', true), voice('zh-HK', true)],
      ['zh-cn', 'zh-CN', 'zh-HK'],
    ],
    ['Cantonese and bare tags', [voice('yue-HK'), voice('en'), voice('ZH')], ['ZH', 'yue-HK']],
  ])('%s', (_, voices, langs) => {
    expect(chineseVoicesOf(voices).map((found) => found.lang)).toEqual(langs);
  });

  it('keeps what the platform knows each voice by', () => {
    expect(chineseVoicesOf([{ id: 'v1', name: 'Ting', lang: 'zh-CN', isDefault: true }])).toEqual([
      { id: 'v1', name: 'Ting', lang: 'zh-CN' },
    ]);
  });
});
