import {correction, generate, mode} from 'lean-qr';
import {memo, useMemo} from 'react';
import {StyleSheet, View} from 'react-native';

import {tokenQrPayload, type TokenDetail} from '../tokens';
import {log} from '../utils/log';
import {Path, Rect, Svg} from './svgShapes';

export const TOKEN_QR_COLOR = '#2C3E50';
export const TOKEN_QR_BACKGROUND = 'white';
/** Scanners need a light margin of at least four modules around the symbol. */
export const QUIET_ZONE_MODULES = 4;

/** The error correction level of every token's symbol, held there even where the version has room for more. */
const TOKEN_QR_ERROR_CORRECTION = correction.M;

/** The symbol of a payload's bytes: one byte-mode segment, no ECI, the mask of the lowest penalty. */
export function tokenQrSymbol(bytes: Uint8Array) {
  return generate(mode.bytes(bytes), {
    minCorrectionLevel: TOKEN_QR_ERROR_CORRECTION,
    maxCorrectionLevel: TOKEN_QR_ERROR_CORRECTION,
  });
}

export interface TokenQrCodeProps {
  detail: TokenDetail;
  /** Edge length of the whole image, quiet zone included. */
  size: number;
}

function accessibilityLabelOf(detail: TokenDetail): string {
  const number = detail.text.TokenNumber;
  return number.trim() !== ''
    ? `QR code of token ${number}`
    : 'QR code of token';
}

/**
 * The dark modules as one stroked path, a horizontal run per line of modules, in units of one module: the drawing
 * react-native-qrcode-svg makes, without its gradient and group elements around it, and with whole numbers only.
 */
function modulePath(
  bytes: Uint8Array,
): {path: string; moduleCount: number} | undefined {
  try {
    const symbol = tokenQrSymbol(bytes);
    const count = symbol.size;
    const runs: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const y = i + 0.5;
      let j = 0;
      while (j < count) {
        if (!symbol.get(j, i)) {
          j += 1;
          continue;
        }
        const start = j;
        while (j < count && symbol.get(j, i)) j += 1;
        runs.push(`M${start} ${y} L${j} ${y} `);
      }
    }
    return {path: runs.join(''), moduleCount: count};
  } catch (error) {
    log('QR error:', error);
    return undefined;
  }
}

export const TokenQrCode = memo(function TokenQrCode({
  detail,
  size,
}: TokenQrCodeProps) {
  const payload = tokenQrPayload(detail);

  // Keyed on the text, so the matrix is built once per payload, not once per draw.
  const drawn = useMemo(() => {
    // One byte-mode segment: the UTF-8 bytes of the payload, unsplit, whatever its characters.
    const bytes = new TextEncoder().encode(payload);
    return modulePath(bytes);
  }, [payload]);
  // The quiet zone is drawn inside `size`: the view box spans the symbol and four modules each side of it.
  const side = drawn ? drawn.moduleCount + QUIET_ZONE_MODULES * 2 : 0;

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabelOf(detail)}
      style={[styles.frame, {width: size, height: size}]}>
      {drawn ? (
        <Svg
          viewBox={`${-QUIET_ZONE_MODULES} ${-QUIET_ZONE_MODULES} ${side} ${side}`}
          width={size}
          height={size}>
          <Rect
            x={-QUIET_ZONE_MODULES}
            y={-QUIET_ZONE_MODULES}
            width={side}
            height={side}
            fill={TOKEN_QR_BACKGROUND}
          />
          <Path
            d={drawn.path}
            strokeLinecap="butt"
            stroke={TOKEN_QR_COLOR}
            strokeWidth={1}
          />
        </Svg>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    backgroundColor: TOKEN_QR_BACKGROUND,
  },
});
