// Native font registration: each face of the Google Fonts packages under its own family name.
import { MaShanZheng_400Regular } from '@expo-google-fonts/ma-shan-zheng';
import {
  NotoSerifSC_400Regular,
  NotoSerifSC_500Medium,
  NotoSerifSC_600SemiBold,
  NotoSerifSC_700Bold,
  NotoSerifSC_800ExtraBold,
} from '@expo-google-fonts/noto-serif-sc';
import * as Font from 'expo-font';
import { FontFamilies, type FontFamily } from './fontFamilies';

const sources: Record<FontFamily, number> = {
  [FontFamilies.display]: MaShanZheng_400Regular,
  [FontFamilies.regular]: NotoSerifSC_400Regular,
  [FontFamilies.medium]: NotoSerifSC_500Medium,
  [FontFamilies.semiBold]: NotoSerifSC_600SemiBold,
  [FontFamilies.bold]: NotoSerifSC_700Bold,
  [FontFamilies.extraBold]: NotoSerifSC_800ExtraBold,
};

const loads = new Map<FontFamily, Promise<void>>();

/** Registers a family once; later calls share the first load. */
export function loadFontFamily(family: FontFamily): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    load = Font.loadAsync({ [family]: sources[family] });
    loads.set(family, load);
    load.catch(() => loads.delete(family));
  }
  return load;
}
