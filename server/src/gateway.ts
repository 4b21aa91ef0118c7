import type { GatewaySettings } from './config.ts';
import { networkReason, retryAfterMs, type SendOutcome } from './sending.ts';
import { printable } from './text.ts';

/** India's DLT rules allow at most this many characters in a template's variable. */
export const VARIABLE_MAX_CHARS = 30;

/** The booking message as the vendor registers it with DLT; each {#var#} takes one variable, in order. */
export const BOOKING_TEMPLATE = 'Dear {#var#}, your Tolvik token No. {#var#} is booked: {#var#}, {#var#} slot, {#var#}.';

export type BookingFacts = { name: string; tokenNumber: number; product: string; quantity: number; slot: string; day: string };

function litres(quantity: number): string {
  return quantity === 0.5 ? '500 ml' : `${quantity} L`;
}

/** At most VARIABLE_MAX_CHARS characters (code points, so that no letter is cut in half). */
function variable(text: string): string {
  return [...printable(text).trim()].slice(0, VARIABLE_MAX_CHARS).join('');
}

export function bookingVariables(facts: BookingFacts): string[] {
  return [facts.name, String(facts.tokenNumber), `${facts.product} ${litres(facts.quantity)}`, facts.slot, facts.day].map(variable);
}

export function fillTemplate(template: string, variables: readonly string[]): string {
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

export function gatewayBody(settings: GatewaySettings, message: { id: string; mobileNo: string; facts: BookingFacts }): GatewayBody {
  const variables = bookingVariables(message.facts);
  return {
    id: message.id,
    to: message.mobileNo,
    entityId: settings.entityId ?? '',
    templateId: settings.templateId ?? '',
    ...(settings.sender === undefined ? {} : { sender: settings.sender }),
    variables,
    text: fillTemplate(BOOKING_TEMPLATE, variables),
  };
}

export type GatewayClient = { send(body: GatewayBody, now: Date): Promise<SendOutcome> };

/** Posts each message to the gateway; its answer's body is not read, since it may repeat the number. */
export function gatewayClient(settings: GatewaySettings & { url: string }): GatewayClient {
  return {
    async send(body, now) {
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'idempotency-key': body.id };
      if (settings.token !== undefined) headers.authorization = `Bearer ${settings.token}`;
      let response: Response;
      try {
        response = await fetch(settings.url, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(10_000) });
      } catch (error) {
        return { kind: 'retry', reason: `the message gateway is unreachable (${networkReason(error)})` };
      }
      await response.body?.cancel();
      const reason = `the message gateway answered ${response.status}`;
      if (response.ok) return { kind: 'accepted' };
      if (response.status === 408 || response.status === 429 || response.status >= 500) {
        return { kind: 'retry', reason, retryAfterMs: retryAfterMs(response.headers.get('retry-after'), now) };
      }
      if (response.status === 401 || response.status === 403) return { kind: 'stop', reason: `${reason}: GATEWAY_TOKEN is not accepted` };
      return { kind: 'reject', reason };
    },
  };
}
