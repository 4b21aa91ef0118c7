import { create } from 'qrcode/lib/core/qrcode';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { tokenQrPayload, type TokenDetail } from '../tokens';
import { log } from '../utils/log';
import { Path, Rect, Svg } from './svgShapes';

export const TOKEN_QR_COLOR = '#2C3E50';
export const TOKEN_QR_BACKGROUND = 'white';
/** Scanners need a light margin of at least four modules around the symbol. */
export const QUIET_ZONE_MODULES = 4;

/** The error correction level of every token's symbol. */
export const TOKEN_QR_ERROR_CORRECTION = 'M';

// Byte-mode capacity in bytes at error correction M, versions 1 to 40 (ISO/IEC 18004 table 7).
const BYTE_CAPACITY_M = [
  14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666, 711,
  779, 857, 911, 997, 1059, 1125, 1190, 1264, 1370, 1452, 1538, 1628, 1722, 1809, 1911, 1989, 2099,
  2213, 2331,
];

/** Modules per side of the byte-mode symbol for `byteLength` bytes; undefined when nothing holds them. */
export function byteModeModuleCount(byteLength: number): number | undefined {
  const index = BYTE_CAPACITY_M.findIndex((capacity) => byteLength <= capacity);
  return index < 0 ? undefined : 17 + 4 * (index + 1);
}

export interface TokenQrCodeProps {
  detail: TokenDetail;
  /** Edge length of the whole image, quiet zone included. */
  size: number;
}

function accessibilityLabelOf(detail: TokenDetail): string {
  const number = detail.TokenNumber;
  return typeof number === 'number' || (typeof number === 'string' && number.trim() !== '')
    ? `QR code of token ${number}`
    : 'QR code of token';
}

type DrawnModules = { path: string; cellSize: number };

/**
 * The dark modules as one stroked path, a horizontal run per line of modules, in units where the symbol is `size`
 * wide: the drawing react-native-qrcode-svg makes, without its gradient and group elements around it.
 */
function modulePath(bytes: Uint8Array, size: number): DrawnModules | undefined {
  try {
    const { modules } = create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: TOKEN_QR_ERROR_CORRECTION });
    const count = modules.size;
    const cellSize = size / count;
    let path = '';
    for (let i = 0; i < count; i += 1) {
      const y = cellSize / 2 + cellSize * i;
      let runStart = -1;
      for (let j = 0; j < count; j += 1) {
        const dark = modules.data[i * count + j] === 1;
        if (dark && runStart < 0) {
          runStart = j;
          path += `M${cellSize * j} ${y} `;
        }
        if (dark && j === count - 1) path += `L${cellSize * (j + 1)} ${y} `;
        if (!dark && runStart >= 0) {
          path += `L${cellSize * j} ${y} `;
          runStart = -1;
        }
      }
    }
    return { path, cellSize };
  } catch (error) {
    log('QR error:', error);
    return undefined;
  }
}

export const TokenQrCode = memo(function TokenQrCode({ detail, size }: TokenQrCodeProps) {
  const payload = tokenQrPayload(detail);

  // Keyed on the text, so the matrix is built once per payload and size, not once per draw.
  const symbol = useMemo(() => {
    // One byte-mode segment: the UTF-8 bytes of the payload, unsplit, whatever its characters.
    const bytes = new TextEncoder().encode(payload);
    return { drawn: modulePath(bytes, size), moduleCount: byteModeModuleCount(bytes.length) };
  }, [payload, size]);

  // The quiet zone is drawn inside `size`, in viewBox units where one module is size / moduleCount.
  const quietZone = symbol.moduleCount === undefined ? 0 : (QUIET_ZONE_MODULES * size) / symbol.moduleCount;
  const { drawn } = symbol;

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabelOf(detail)}
      style={[styles.frame, { width: size, height: size }]}
    >
      {drawn ? (
        <Svg viewBox={`${-quietZone} ${-quietZone} ${size + quietZone * 2} ${size + quietZone * 2}`} width={size} height={size}>
          <Rect x={-quietZone} y={-quietZone} width={size + quietZone * 2} height={size + quietZone * 2} fill={TOKEN_QR_BACKGROUND} />
          <Path d={drawn.path} strokeLinecap="butt" stroke={TOKEN_QR_COLOR} strokeWidth={drawn.cellSize} />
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
