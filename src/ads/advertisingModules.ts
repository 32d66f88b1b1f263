/**
 * The process's advertising component and its splash wrapper, created when the
 * advertising code is first loaded.
 */
import { advertisingModules } from '../platform/advertising';
import { AD_STANDIN_MODE } from '../services/config';
import { SplashAd } from './splashAd';

export const defaultAdvertisingModules = advertisingModules(AD_STANDIN_MODE);

export const splashAd = new SplashAd(defaultAdvertisingModules.splash);
