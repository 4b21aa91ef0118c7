import {tokenQrPayload} from '../tokens';
import {HomeTokenCard} from './HomeTokenCard';
import {LoadingBox} from './LoadingBox';
import {StatusBadge} from './StatusBadge';
import {Svg} from './svgShapes';
import {tokenQrSymbol} from './TokenQrCode';

// The size of a real token's payload, so the sample takes the same version and code paths.
const SAMPLE_PAYLOAD = tokenQrPayload({
  TokenId: 1000,
  TokenNumber: 'T-0000',
  CustomerId: 1000,
  CustomerName: 'Sample Customer',
  ProductName: 'Sample Milk 500ml',
  Quantity: 1,
  TimeSlot: 'MORNING',
  Is_Used: 0,
});

/**
 * Gets the first token card's code ready before a sign-in: loads the modules that the card, its QR code and the
 * overlay first run (a module's styles are compiled into the page's style sheet as it loads), and encodes one
 * sample symbol with the cards' encoder (lean-qr), so its code is compiled too. Both would otherwise fall between
 * "Log In" and the first card.
 */
export function warmTokenCards(): void {
  // Modules load on first use (inline requires): naming what they export is that use.
  void [HomeTokenCard, LoadingBox, StatusBadge, Svg];
  tokenQrSymbol(new TextEncoder().encode(SAMPLE_PAYLOAD));
}
