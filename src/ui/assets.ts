import { Assets as NavigationAssets } from '@react-navigation/elements';
import { Asset } from 'expo-asset';

/** The picture shown wherever a book cover fails to load. */
export const coverFallback = require('../assets/error.jpg') as number;

/** Loads the navigation kit's images and the cover fallback before the first screen. */
export async function preloadAssets(): Promise<void> {
  await Asset.loadAsync([...(NavigationAssets as number[]), coverFallback]);
}
