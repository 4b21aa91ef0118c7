import type {GatewaySettings} from '../config.ts';
import {retryAfterMs, type SendOutcome} from './outcome.ts';
import {
  bounded,
  networkReason,
  REQUEST_TIMEOUT_MS,
  timeoutText,
  type RequestLimits,
} from './request.ts';
import {printable} from '../text.ts';

/** India's DLT rules allow at most this many characters in a template's variable. */
export const VARIABLE_MAX_CHARS = 30;

/** The booking message as the vendor registers it with DLT; each {#var#} takes one variable, in order. */
export const BOOKING_TEMPLATE =
  'Dear {#var#}, your Tolvik token No. {#var#} is booked: {#var#}, {#var#} slot, {#var#}.';

export type BookingFacts = {
  name: string;
  tokenNumber: number;
  product: string;
  quantity: number;
  slot: string;
  day: string;
};

function litres(quantity: number): string {
  return quantity === 0.5 ? '500 ml' : `${quantity} L`;
}

/** At most VARIABLE_MAX_CHARS characters (code points, so that no letter is cut in half). */
function variable(text: string): string {
  return [...printable(text).trim()].slice(0, VARIABLE_MAX_CHARS).join('');
}

export function bookingVariables(facts: BookingFacts): string[] {
  return [
    facts.name,
    String(facts.tokenNumber),
    `${facts.product} ${litres(facts.quantity)}`,
    facts.slot,
    facts.day,
  ].map(variable);
}

export function fillTemplate(
  template: string,
  variables: readonly string[],
): string {
  let next = 0;
  return template.replace(/\{#var#\}/g, () => variables[next++] ?? '');
}

export type GatewayBody = {
  /** The same on every attempt, so that a provider that saw it already can drop the repeat. */
  id: string;
  to: string;
  entityId: string;
  templateId: string;
  sender?: string;
  variables: string[];
  text: string;
};

export function gatewayBody(
  settings: GatewaySettings,
  message: {id: string; mobileNo: string; facts: BookingFacts},
): GatewayBody {
  const variables = bookingVariables(message.facts);
  return {
    id: message.id,
    to: message.mobileNo,
    entityId: settings.entityId ?? '',
    templateId: settings.templateId ?? '',
    ...(settings.sender === undefined ? {} : {sender: settings.sender}),
    variables,
    text: fillTemplate(BOOKING_TEMPLATE, variables),
  };
}

export type GatewayClient = {
  send(
    body: GatewayBody,
    now: Date,
    limits: RequestLimits,
  ): Promise<SendOutcome>;
};

/** Posts each message to the gateway; its answer's body is not read, since it may repeat the number. */
export function gatewayClient(
  settings: GatewaySettings & {url: string},
  {timeoutMs = REQUEST_TIMEOUT_MS}: {timeoutMs?: number} = {},
): GatewayClient {
  return {
    async send(body, now, {signal}) {
      const headers: Record<string, string> = {
        'content-type': 'application/json; charset=utf-8',
        'idempotency-key': body.id,
      };
      if (settings.token !== undefined)
        headers.authorization = `Bearer ${settings.token}`;
      const result = await bounded({signal, timeoutMs}, async both => {
        const response = await fetch(settings.url, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          redirect: 'manual',
          signal: both,
        });
        await response.body?.cancel();
        return {
          status: response.status,
          ok: response.ok,
          retryAfter: response.headers.get('retry-after'),
        };
      });
      if (result.kind === 'aborted') return result;
      if (result.kind === 'timeout')
        return {
          kind: 'retry',
          reason: `the message gateway: ${timeoutText(timeoutMs)}`,
        };
      if (result.kind === 'failed')
        return {
          kind: 'retry',
          reason: `the message gateway is unreachable (${networkReason(result.error)})`,
        };
      const {status, ok, retryAfter} = result.value;
      const reason = `the message gateway answered ${status}`;
      if (ok) return {kind: 'accepted'};
      // Never followed: the body, with the customer's number, would go wherever the answer points.
      if (status >= 300 && status < 400)
        return {
          kind: 'reject',
          reason: `${reason}, a redirect, which is not followed`,
        };
      if (status === 408 || status === 429 || status >= 500)
        return {
          kind: 'retry',
          reason,
          retryAfterMs: retryAfterMs(retryAfter, now),
        };
      if (status === 401 || status === 403)
        return {
          kind: 'stop',
          reason: `${reason}: GATEWAY_TOKEN is not accepted`,
        };
      return {kind: 'reject', reason};
    },
  };
}
