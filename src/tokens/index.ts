export {tokenDetail, TOKEN_FIELDS} from './tokenDetail';
export type {TokenDetail, TokenField, TokenFields} from './tokenDetail';
export {tokenStatus, TOKEN_STATUS_TEXT_COLOR} from './status';
export type {TokenStatus, TokenStatusColor, TokenStatusLabel} from './status';
export {tokenQrPayload, TOKEN_QR_TYPE} from './payload';
export type {TokenQrPayload} from './payload';
