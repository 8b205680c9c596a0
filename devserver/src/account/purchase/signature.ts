/*
 * Makes and checks the keyed hashes that protect cashier links and payment notices. Checking
 * recomputes the hash from the given values and compares it with the one received.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The purpose is hashed ahead of the text, so a cashier token does not pass as a notice signature
 * under the same secret.
 */
function mac(secret: string, purpose: string, text: string): string {
  return createHmac('sha256', secret).update(`${purpose}\n${text}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The cashier link's token: only the service can make the link of an order. */
export const cashierToken = (secret: string, orderId: string) => mac(secret, 'cashier', orderId);

export const cashierTokenValid = (secret: string, orderId: string, token: unknown) =>
  typeof token === 'string' && sameText(token, cashierToken(secret, orderId));

export type Notice = { orderId: string; amount: number; state: string };

const noticeText = ({ orderId, amount, state }: Notice) => `${orderId}|${amount}|${state}`;

/** The payment platform's signature over a notice. */
export const noticeSignature = (secret: string, notice: Notice) =>
  mac(secret, 'notify', noticeText(notice));

export const noticeSignatureValid = (secret: string, notice: Notice, signature: unknown) =>
  typeof signature === 'string' && sameText(signature, noticeSignature(secret, notice));
