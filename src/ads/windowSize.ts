import { Dimensions } from 'react-native';
import { columnSize, type WindowSize } from '../ui/appWindow';

/** The size of the area the app draws in, read outside a component. */
export const appWindowNow = (): WindowSize => columnSize(Dimensions.get('window'));
