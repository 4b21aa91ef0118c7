import {mkdirSync} from 'node:fs';
import {join} from 'node:path';
import QRCode from 'qrcode';
import {BUSINESS_ID} from './seed.ts';

/** The text of the vendor's business QR code, as the app's QR registration reads it. */
export function businessQrText(businessId: number = BUSINESS_ID): string {
  return JSON.stringify({business_id: businessId});
}

export function businessQrPath(dataDir: string): string {
  return join(dataDir, 'business-qr.png');
}

/** Writes the business QR code as a PNG (with the standard four-module quiet zone) and returns its path. */
export async function writeBusinessQrPng(
  dataDir: string,
  businessId: number = BUSINESS_ID,
): Promise<string> {
  mkdirSync(dataDir, {recursive: true});
  const path = businessQrPath(dataDir);
  await QRCode.toFile(path, businessQrText(businessId), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    width: 512,
  });
  return path;
}

/** The same code drawn with block characters, for a phone to scan off the terminal. */
export function businessQrTerminal(
  businessId: number = BUSINESS_ID,
): Promise<string> {
  return QRCode.toString(businessQrText(businessId), {
    type: 'terminal',
    small: true,
    errorCorrectionLevel: 'M',
  });
}
