import type PackageIonicons from '@expo/vector-icons/Ionicons';
import type {Ionicons} from './icons';

/** What the field icons draw with: the app's Ionicons set, or the package's whole one, which holds the same glyphs. */
export type FieldIconSet = typeof Ionicons | typeof PackageIonicons;
type IconSetLoader = () => Promise<FieldIconSet>;

let provide: (load: IconSetLoader) => void = () => undefined;
const provided = new Promise<IconSetLoader>(resolve => {
  provide = resolve;
});

/**
 * Names the chunk that carries the field icons' set and its font loader. The navigation layer decides which
 * chunk that is: the main tabs' own icons need them too, and a chunk of their own would have them moved onto the
 * first page.
 */
export function provideIconSet(load: IconSetLoader): void {
  provide(load);
}

/** The field icons' set, once the navigation layer has said where it comes from. */
export function loadIconSet(): Promise<FieldIconSet> {
  return provided.then(load => load());
}
