import {ApiClient} from '../../services/api';
import {signIn} from '../../services/endpoints';
import {prefetchHomeLoad} from '../../services/homePrefetch';
import {initFCM} from '../../services/push';
import {drawIfSlow} from '../../utils/drawIfSlow';

/**
 * Loads the modules that a press of "Log In" first runs while the customer types: a module loads at its first use,
 * and the HTTP client's set-up (the base URL checked, the client built) would otherwise run inside the press.
 * Sends nothing.
 */
export function warmSignIn(): void {
  // Naming what they export is that use.
  void [ApiClient, signIn, prefetchHomeLoad, initFCM, drawIfSlow];
}
