// Native font registration: each face the app draws, under its own family name. The faces
// are imported by file, not through the packages' index modules, which would bring every
// weight into the bundle. The Android bundle carries subsets of them (Metro's
// configuration points these files at scripts/android/subsetFonts.mjs's output).
import * as Font from 'expo-font';
import { FontFamilies, type FontFamily } from './fontFamilies';

const sources: Record<FontFamily, number> = {
  [FontFamilies.display]: require('@expo-google-fonts/ma-shan-zheng/400Regular/MaShanZheng_400Regular.ttf'),
  [FontFamilies.regular]: require('@expo-google-fonts/noto-serif-sc/400Regular/NotoSerifSC_400Regular.ttf'),
  [FontFamilies.medium]: require('@expo-google-fonts/noto-serif-sc/500Medium/NotoSerifSC_500Medium.ttf'),
  [FontFamilies.semiBold]: require('@expo-google-fonts/noto-serif-sc/600SemiBold/NotoSerifSC_600SemiBold.ttf'),
  [FontFamilies.bold]: require('@expo-google-fonts/noto-serif-sc/700Bold/NotoSerifSC_700Bold.ttf'),
  [FontFamilies.extraBold]: require('@expo-google-fonts/noto-serif-sc/800ExtraBold/NotoSerifSC_800ExtraBold.ttf'),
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
