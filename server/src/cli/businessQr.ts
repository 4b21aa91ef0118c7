import { businessQrTerminal, businessQrText, writeBusinessQrPng } from '../businessQr.ts';
import { loadConfig } from '../config.ts';

const config = loadConfig();
const path = await writeBusinessQrPng(config.dataDir);
console.log(await businessQrTerminal());
console.log(`Business QR code ${businessQrText()} written to ${path}`);
