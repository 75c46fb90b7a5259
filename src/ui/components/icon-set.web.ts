import type * as icons from './material-icons';
import { onDemand, type ModuleLoader } from '../loading/module-loader';

export type IconSet = typeof icons;

// The icon font's glyph map alone outweighs most of the login screen's code,
// so the web build fetches it on demand, as soon as an icon is drawn.
export const iconSet: ModuleLoader<IconSet> = onDemand(() => import('./material-icons'));
