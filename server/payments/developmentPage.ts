/*
 * Serves GET and POST /pay/:orderId as plain HTML when the development provider is configured.
 * Both routes look the order up first, which also marks it expired once its time has run out, and
 * the GET draws a pay form or an outcome from the order's status. The POST does not write the
 * outcome itself: it signs a callback, injects it into the app's callback route and redirects to
 * the GET, which reads the order afresh.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../routes/context';
import { pointsFromHundredths } from '../wallet/money';
import { DEVELOPMENT, DevelopmentProvider } from './developmentProvider';
import { type OrderRow, orderAt } from './paymentOrders';
import { publicBaseUrl } from './publicUrl';

// The development provider's payment page, outside /api: the page a gateway would show. It needs
// no script (the page's Content-Security-Policy allows none inline); its buttons are a plain form,
// whose answer sends the provider's signed callback to the server's callback route.

const ORDER_ID = /^[0-9a-f]{24}$/;
const FORM_LIMIT = 1024;

/**
 * Works in one pass, so the ampersands it inserts are not escaped again: `a<b` becomes `a&lt;b`.
 * Both quote marks are covered, so the result also fits inside an attribute value.
 */
const html = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const rupees = (order: OrderRow) => `₹${pointsFromHundredths(order.amount_hundredths)}`;

/**
 * Inserted unescaped, because entities are not decoded inside a style element. `ok` and `bad` are
 * named by OUTCOMES and `fail` by the form's second button, so rename them together.
 */
const STYLE = `
*{box-sizing:border-box}
:root{color-scheme:light;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1c2230;background:#eef1f7}
body{margin:0;min-height:100vh;display:grid;place-items:center;padding:16px}
main{width:min(420px,100%);background:#fff;border:1px solid #dfe3ea;border-radius:14px;padding:28px 22px;box-shadow:0 4px 16px rgb(20 30 60/8%)}
.brand{margin:0 0 4px;color:#0e1341;font-weight:700}
h1{font-size:1.35rem;margin:0 0 6px}
.note{margin:0 0 20px;color:#5d6678;font-size:.9rem}
dl{margin:0 0 24px;display:grid;grid-template-columns:auto 1fr;gap:8px 16px}
dt{color:#5d6678}
dd{margin:0;font-weight:600;overflow-wrap:anywhere}
.amount{font-size:1.6rem}
.order{font-family:ui-monospace,SFMono-Regular,Menlo,Consolas,monospace;font-weight:500;font-size:.9rem;align-self:center}
form{display:flex;flex-direction:column;gap:12px}
button{font:inherit;font-weight:700;font-size:1.05rem;border-radius:8px;padding:14px;min-height:50px;cursor:pointer;border:1px solid #1d7a46;background:#1d7a46;color:#fff}
button.fail{background:#fff;color:#b3261e;border-color:#b3261e}
.outcome{padding:12px 14px;border-radius:8px;margin:0 0 12px;font-weight:600}
.ok{background:#e8f6ee;color:#1d7a46}
.bad{background:#fdecea;color:#b3261e}
.wait{background:#fff6e0}`;

/**
 * Escapes the title but inserts the body as it stands: callers pass a raw title and a body whose
 * variable parts are already escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${html(title)} · Vantor Matka App</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">Vantor Matka App</p>
${body}
</main>
</body>
</html>`;
}

/**
 * Keyed by order status. `created` has no entry, and that gap is what makes orderPage show the
 * form. The texts enter the markup unescaped, so they must hold no HTML special characters.
 */
const OUTCOMES: Record<string, { title: string; className: string; text: string }> = {
  paid: {
    title: 'Payment successful',
    className: 'ok',
    text: 'Go back to the app: your points are in your wallet.',
  },
  failed: { title: 'Payment failed', className: 'bad', text: 'Nothing was taken. Go back to the app.' },
  expired: {
    title: 'This payment has expired',
    className: 'bad',
    text: 'Nothing was taken. Start a new payment in the app.',
  },
};

function orderPage(order: OrderRow): string {
  const details = `<dl>
<dt>Amount</dt><dd class="amount">${html(rupees(order))}</dd>
<dt>Order</dt><dd class="order">${html(order.id)}</dd>
</dl>`;
  const outcome = OUTCOMES[order.status];
  if (outcome) {
    return page(
      outcome.title,
      `<h1>${outcome.title}</h1>
<p class="outcome ${outcome.className}" role="status">${outcome.text}</p>
${details}`,
    );
  }
  // The form has no action, so it posts back to the address that served it, and the pressed button
  // arrives as outcome=paid or outcome=failed.
  return page(
    `Pay ${rupees(order)}`,
    `<h1>Test payment</h1>
<p class="note">The development payment page: no money moves. A payment provider's page stands here on a real installation.</p>
${details}
<form method="post">
<button type="submit" name="outcome" value="paid">Pay</button>
<button type="submit" name="outcome" value="failed" class="fail">Fail</button>
</form>`,
  );
}

/**
 * Without no-store a browser could show an old copy, buttons included, after the order was
 * settled. The `html` parameter hides the escaping function here; the text is sent unchanged.
 */
function send(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

const NO_ORDER = page(
  'No such payment',
  '<h1>No such payment</h1><p class="outcome bad">Start a payment in the app.</p>',
);

/** The page's routes, when the development provider takes the payments. */
export async function developmentPaymentPages(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, config, clock } = context;
  // Returns before anything is registered, so under another provider neither the routes nor the
  // form parser are added.
  if (config.paymentProvider !== DEVELOPMENT) return;
  const provider = new DevelopmentProvider(config.paymentCallbackSecret, () =>
    publicBaseUrl(config, app.server),
  );

  // Fastify has no parser of its own for form bodies and would answer 415. When a name is
  // repeated, the last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const orderOf = async (params: unknown) => {
    const { orderId } = (params ?? {}) as { orderId?: string };
    // A malformed id ends here, without a query.
    if (!orderId || !ORDER_ID.test(orderId)) return undefined;
    // Even a GET can write here: an order still `created` whose expires_at equals the present
    // moment is already turned to expired.
    const order = await orderAt(db, orderId, clock().toISOString());
    return order?.provider === DEVELOPMENT ? order : undefined;
  };

  app.get('/pay/:orderId', async (request, reply) => {
    const order = await orderOf(request.params);
    return order ? send(reply, 200, orderPage(order)) : send(reply, 404, NO_ORDER);
  });

  app.post('/pay/:orderId', async (request, reply) => {
    const order = await orderOf(request.params);
    if (!order) return send(reply, 404, NO_ORDER);
    // Only the page's own form answers it; another site's form posting here is turned away.
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      return send(reply, 403, orderPage(order));
    }
    const { outcome } = (request.body ?? {}) as { outcome?: string };
    // A second press, an expired order or an unknown outcome skips the callback and goes straight
    // to the redirect.
    if (order.status === 'created' && (outcome === 'paid' || outcome === 'failed')) {
      // What a gateway does: it tells the server by a signed callback, through the same route.
      const reference = String(randomInt(1e11, 1e12));
      // Runs inside the process, without a network connection. An order of 50000 hundredths is
      // signed as "500.00", which verifyCallback reads back as 50000.
      const answer = await app.inject({
        method: 'POST',
        url: `/api/payment/callback/${DEVELOPMENT}`,
        payload: provider.callbackFor(order, outcome, reference),
      });
      // A refusal is only logged; the player is still redirected and sees whatever status the
      // order then has.
      if (answer.statusCode !== 200)
        request.log.warn({ status: answer.statusCode }, 'payment callback refused');
    }
    // Back to the page, which shows the outcome; a reload then asks nothing again.
    return reply.header('cache-control', 'no-store').redirect(`/pay/${order.id}`, 303);
  });
}
