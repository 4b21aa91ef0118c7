// The encoder alone, without the package root's canvas, SVG text and terminal renderers.
declare module 'qrcode/lib/core/qrcode' {
  export {create} from 'qrcode';
}
