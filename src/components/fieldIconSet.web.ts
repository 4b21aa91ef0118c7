import type Ionicons from '@expo/vector-icons/Ionicons';

/**
 * The icon set of the sign-in's field icons. It and the font loader under it come with the main tabs' chunk,
 * whose own icons need them too: a chunk of their own would have them moved onto the first page.
 */
export function loadIconSet(): Promise<typeof Ionicons> {
  return import('../navigation/mainTabsChunk').then((chunk) => chunk.Ionicons);
}
