/*
 * Shows a billing order as a plain HTML page, looked up by the id in the address. A found order
 * and a missing one go through the same template and headers, so they differ just in text and
 * status code.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../store/db';
import { findBillingOrder } from '../store/billingOrders';

/**
 * Lower-case hex digits in groups of 8-4-4-4-12; the same id in capitals does not match and gets
 * the 404 page.
 */
const ORDER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// The page runs no script and loads nothing from anywhere.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * Turns the characters with a meaning in HTML into numeric references: "<" becomes "&#60;". It is
 * a single pass, so the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Escapes the title and the lines itself, so callers pass plain text. Text escaped beforehand
 * would show its references to the reader.
 */
function page(title: string, lines: readonly string[]): string {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(title)}</title>
    <style>body{font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#081735}h1{font-size:1.4rem}</style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${body}
  </body>
</html>
`;
}

/**
 * The amount is in hundredths of the currency: 49900 with "INR" gives "INR 499.00".
 */
function formatAmount(paise: number, currency: string): string {
  return `${currency} ${(paise / 100).toFixed(2)}`;
}

/**
 * The checkout page a billing order points at, standing in for a payment provider's. It only
 * says that the payment is simulated: nothing is charged and the order stays as it was.
 */
export function checkoutPageRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { orderId: string } }>('/:orderId', async (request, reply) => {
      const { orderId } = request.params;
      // An id of the wrong form takes the same path as an unknown order, without a database
      // look-up.
      const order = ORDER_ID.test(orderId) ? findBillingOrder(db, orderId) : null;
      // Set before the branch so that the 404 page carries them too.
      reply.headers(PAGE_HEADERS);
      if (!order) return reply.code(404).send(page('Order not found', ['There is no order at this address.']));
      return reply.send(
        page('Simulated checkout', [
          'This payment is simulated: no money is taken and nothing is charged.',
          `Plan: ${order.planName}`,
          `Amount: ${formatAmount(order.amount, order.currency)}`,
          `Order reference: ${order.id}`,
        ]),
      );
    });
  };
}
