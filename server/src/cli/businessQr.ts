import {
  businessQrTerminal,
  businessQrText,
  writeBusinessQrPng,
} from '../businessQr.ts';
import {keepNewFilesPrivate, loadConfig} from '../config.ts';

keepNewFilesPrivate();
const config = loadConfig();
const path = await writeBusinessQrPng(config.dataDir);
console.log(await businessQrTerminal());
console.log(`Business QR code ${businessQrText()} written to ${path}`);
