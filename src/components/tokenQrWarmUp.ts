import { create } from 'qrcode/lib/core/qrcode';
import { tokenQrPayload } from '../tokens';
import { TOKEN_QR_ERROR_CORRECTION } from './TokenQrCode';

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
 * Encodes one sample symbol with the encoder the token cards draw with (qrcode),
 * so its code is loaded and compiled before the first card: in a cold browser the first matrix took about 15 ms.
 */
export function warmTokenQrEncoder(): void {
  create([{ data: new TextEncoder().encode(SAMPLE_PAYLOAD), mode: 'byte' }], { errorCorrectionLevel: TOKEN_QR_ERROR_CORRECTION });
}
