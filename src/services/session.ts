import {log} from '../utils/log';
import {forgetKeptTokens} from './keptTokenEntries';
import {LocalStore} from './localStore';
import {stopPush} from './push';

/**
 * Ends a stored sign-in whose bearer token the phone could no longer read (the secure store has already removed
 * it): nothing else of that session stays, as after a sign-out. Each step is tried; none stops the others.
 */
export async function clearUnreadableSession(): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['authToken', () => LocalStore.remove('authToken')],
    ['userName', () => LocalStore.remove('userName')],
    ['kept tokens', forgetKeptTokens],
    ['push', stopPush],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      log(
        'Session clear error:',
        `${what}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
