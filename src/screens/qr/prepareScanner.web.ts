import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm';
import {log} from '../../utils/log';

// One object for every call: the library compares overrides by their members, so an equal set
// keeps the module it has already compiled instead of fetching the wasm again.
const overrides = {
  // The wasm is an asset of the bundle (metro.config.js), so every web export carries it, hashed.
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? zxingWasmUrl : prefix + path,
};

/**
 * Points the barcode-detector polyfill (which expo-camera loads where the browser has no BarcodeDetector)
 * at our own copy of the ZXing wasm instead of its default CDN, so scanning works offline. The package's
 * root entry is the one expo-camera imports on demand: the same async chunk, so the ZXing glue stays out of
 * the bundle every screen loads. Its module is ready long before the camera has a frame to read, and
 * nothing is fetched until a frame is read.
 */
export function prepareScanner(): void {
  import('barcode-detector')
    .then(({prepareZXingModule}) => {
      prepareZXingModule({overrides});
    })
    .catch((error: unknown) => {
      log('QR reader set-up failed:', error);
    });
}
