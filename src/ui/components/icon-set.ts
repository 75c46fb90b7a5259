import * as icons from './material-icons';
import { preloaded, type ModuleLoader } from '../loading/module-loader';

export type IconSet = typeof icons;

// A phone's bundle holds every module, so the icons are there at once.
export const iconSet: ModuleLoader<IconSet> = preloaded(icons);
