import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { tokenQrPayload, type TokenDetail } from '../tokens';
import { log } from '../utils/log';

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

interface ByteSegment {
  data: string;
  mode: 'byte';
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

function onQrError(error: unknown): void {
  log('QR error:', error);
}

export const TokenQrCode = memo(function TokenQrCode({ detail, size }: TokenQrCodeProps) {
  const payload = tokenQrPayload(detail);

  // Keyed on the text so the library, which memoises on `value` identity, builds the matrix once per payload.
  const symbol = useMemo(() => {
    const segments: ByteSegment[] = [{ data: payload, mode: 'byte' }];
    return { segments, moduleCount: byteModeModuleCount(new TextEncoder().encode(payload).length) };
  }, [payload]);

  // The library draws the quiet zone inside `size`, in viewBox units where one module is size / moduleCount.
  const quietZone = symbol.moduleCount === undefined ? 0 : (QUIET_ZONE_MODULES * size) / symbol.moduleCount;

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabelOf(detail)}
      style={[styles.frame, { width: size, height: size }]}
    >
      <QRCode
        // One byte-mode segment: the UTF-8 bytes of the payload, unsplit, whatever its characters.
        // The library hands `value` straight to qrcode's create(), which takes segments as well as text.
        value={symbol.segments as unknown as string}
        size={size}
        color={TOKEN_QR_COLOR}
        backgroundColor={TOKEN_QR_BACKGROUND}
        quietZone={quietZone}
        ecl={TOKEN_QR_ERROR_CORRECTION}
        onError={onQrError}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    backgroundColor: TOKEN_QR_BACKGROUND,
  },
});
