import type { Context } from './context';
import { customerByEmail, customerById, customerByToken, EMAIL_PATTERN } from './customers';
import { header, html, type Request, type Response } from './http';
import { firstImageFile } from './products';
import {
  applyCheckoutCode,
  cartCost,
  cartLines,
  cartRow,
  openCart,
  shownCode,
  stockProblems,
  type AppliedDiscount,
  type CartRow,
} from './storefront_cart';
import { escapeHtml as e, euro, isoRome, money, toCents } from './util';

// The web checkout. Plain HTML forms without scripts or outside resources, so that it works
// inside the app's web view and inside an iframe of the web build on another origin.

const SHIPPING = {
  standard: { title: 'Spedizione standard', cents: 490, note: '3–5 giorni lavorativi, gratuita da 60 €' },
  express: { title: 'Corriere espresso', cents: 990, note: '24–48 ore' },
  pickup: { title: 'Ritiro in negozio a Firenze', cents: 0, note: 'Via dei Servi 12, dal giorno dopo' },
} as const;
type ShippingCode = keyof typeof SHIPPING;
const FREE_SHIPPING_FROM = 6000;

const DECLINED_CARD = '4000000000000002';

type Form = Record<string, string>;

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;
background:#FFF8F0;color:#333;font-size:15px}header{background:#B5523B;color:#fff;padding:14px 20px;font-size:19px;font-weight:600}
main{max-width:720px;margin:0 auto;padding:16px}section{background:#fff;border-radius:10px;padding:16px;margin-bottom:14px;
box-shadow:0 1px 3px rgba(0,0,0,.08)}h2{font-size:17px;margin:0 0 12px}label{display:block;font-size:13px;color:#666;margin:10px 0 4px}
input[type=text],input[type=email],input[type=tel]{width:100%;padding:11px;border:1px solid #d8cfc4;border-radius:6px;font-size:15px}
.row{display:flex;gap:10px}.row>div{flex:1}.line{display:flex;align-items:center;gap:12px;padding:6px 0}
.line img{width:48px;height:48px;border-radius:6px;object-fit:cover;background:#eee}.line .t{flex:1}.muted{color:#888;font-size:13px}
.tot{display:flex;justify-content:space-between;padding:4px 0}.tot.big{font-size:18px;font-weight:700;border-top:1px solid #eee;
margin-top:6px;padding-top:10px}.radio{display:flex;gap:10px;align-items:flex-start;padding:8px 0}.err{background:#fdecea;color:#8a1f11;
border-radius:8px;padding:10px 14px;margin-bottom:14px}.ok{color:#2e7d32}.who{background:#f3ede6;border-radius:8px;padding:10px 14px;margin-bottom:14px}
button{font-size:15px;border:0;border-radius:6px;padding:11px 16px;cursor:pointer}#pay{width:100%;background:#B5523B;color:#fff;
font-size:18px;padding:15px;border-radius:26px}#apply-discount{background:#eee}.test{font-size:12px;color:#8a6d3b;background:#fcf8e3;
border-radius:6px;padding:8px;margin-top:8px}.thanks{text-align:center;padding:30px 16px}.check{width:72px;height:72px;border-radius:36px;
background:#B5523B;color:#fff;font-size:42px;line-height:72px;margin:0 auto 16px}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${e(title)} – Bottega Aurora</title><style>${STYLE}</style></head><body><header>Bottega Aurora · ${e(title)}</header><main>${body}</main></body></html>`;
}

function htmlResponse(status: number, text: string): Response {
  const res = html(status, text);
  // Framing is allowed from anywhere on purpose: the web build shows this page in an iframe.
  res.headers = {
    ...res.headers,
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors *",
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  };
  return res;
}

function redirect(location: string): Response {
  return { status: 303, headers: { Location: location, 'Cache-Control': 'no-store' }, body: '' };
}

type Totals = {
  subtotal: number;
  discount: number;
  shipping: number;
  total: number;
  applied?: AppliedDiscount;
  discountError?: string;
};

/** The cart's own cost, codes included, and the shipping chosen on the page. */
function totals(ctx: Context, token: string, form: Form): Totals {
  const cost = cartCost(ctx, token);
  const typed = (form.discount ?? '').trim();
  const applied = cost.applied[0];
  const discountError =
    typed && applied?.code.toUpperCase() !== typed.toUpperCase() ? 'Codice sconto non valido' : undefined;
  const method = (form.shipping ?? 'standard') as ShippingCode;
  const option = SHIPPING[method] ?? SHIPPING.standard;
  const shipping = method === 'standard' && cost.total >= FREE_SHIPPING_FROM ? 0 : option.cents;
  return {
    subtotal: cost.subtotal,
    discount: cost.discount,
    shipping,
    total: cost.total + shipping,
    applied,
    discountError,
  };
}

function prefill(ctx: Context, cart: CartRow): Form {
  const customer = cart.customer_id ? customerById(ctx, cart.customer_id) : undefined;
  let address = cart.delivery_address ? (JSON.parse(cart.delivery_address) as Record<string, unknown>) : undefined;
  if (!address && customer)
    address = ctx.db.prepare('SELECT * FROM addresses WHERE customer_id = ? AND is_default = 1').get(customer.id) as
      Record<string, unknown> | undefined;
  const s = (k: string) => (address && typeof address[k] === 'string' ? (address[k] as string) : '');
  const first = s('first_name') || customer?.first_name || '';
  const last = s('last_name') || customer?.last_name || '';
  return {
    email: cart.email ?? customer?.email ?? '',
    first_name: first,
    last_name: last,
    address1: s('address1'),
    address2: s('address2'),
    zip: s('zip'),
    city: s('city'),
    province: s('province_code') || s('province'),
    phone: s('phone') || customer?.phone || '',
    shipping: 'standard',
    discount: shownCode(ctx, cart.token),
    card_number: '4242 4242 4242 4242',
    card_expiry: '12/30',
    card_cvc: '123',
    card_name: [first, last].filter(Boolean).join(' '),
  };
}

function checkoutPage(ctx: Context, cart: CartRow, form: Form, problems: string[], signedIn?: string): string {
  const lines = cartLines(ctx, cart.token);
  const t = totals(ctx, cart.token, form);
  const field = (name: string, label: string, type = 'text', extra = '') =>
    `<div><label for="${name}">${label}</label><input type="${type}" id="${name}" name="${name}" value="${e(form[name] ?? '')}" ${extra}></div>`;
  const items = lines
    .map((l) => {
      const v = l.variant;
      if (!v) return '';
      const file = firstImageFile(ctx, v.product_id, v.image_id);
      const img = file
        ? `<img src="${e(ctx.fileUrl(file, 'small').replace(`http://${ctx.shopHost}`, ''))}" alt="">`
        : '<img alt="">';
      const variant = v.title === 'Default Title' ? '' : `<div class="muted">${e(v.title)}</div>`;
      return `<div class="line">${img}<div class="t">${e(v.product_title)}${variant}<div class="muted">Quantità: ${l.quantity}</div></div><div>${euro(toCents(v.price) * l.quantity)}</div></div>`;
    })
    .join('');
  const shipping = (Object.keys(SHIPPING) as ShippingCode[])
    .map((code) => {
      const o = SHIPPING[code];
      const free = code === 'standard' && t.subtotal - t.discount >= FREE_SHIPPING_FROM;
      const checked = (form.shipping ?? 'standard') === code ? 'checked' : '';
      return `<label class="radio"><input type="radio" name="shipping" value="${code}" id="shipping-${code}" ${checked}><span><b>${o.title}</b> · ${
        free || o.cents === 0 ? 'Gratis' : euro(o.cents)
      }<br><span class="muted">${o.note}</span></span></label>`;
    })
    .join('');
  const discountRow = t.discount
    ? `<div class="tot"><span>Sconto (${e(t.applied?.code ?? '')})</span><span>−${euro(t.discount)}</span></div>`
    : '';
  return page(
    'Checkout',
    `${signedIn ? `<div class="who" id="signed-in">Accesso effettuato come <b>${e(signedIn)}</b></div>` : ''}
${problems.length ? `<div class="err" id="errors" role="alert">${problems.map((p) => `<div>${e(p)}</div>`).join('')}</div>` : ''}
<form method="post" action="/checkouts/cn/${cart.token}" id="checkout">
<section><h2>Riepilogo ordine</h2>${items || '<p class="muted">Il carrello è vuoto.</p>'}
<div class="row" style="align-items:flex-end">${field('discount', 'Codice sconto', 'text', 'autocomplete="off"')}<div style="flex:0">
<button type="submit" name="apply_discount" value="1" id="apply-discount">Applica</button></div></div>
${t.discountError && form.discount ? `<div class="muted" style="color:#8a1f11">${t.discountError}</div>` : ''}
<div style="margin-top:12px"><div class="tot"><span>Subtotale</span><span>${euro(t.subtotal)}</span></div>${discountRow}
<div class="tot"><span>Spedizione</span><span>${t.shipping ? euro(t.shipping) : 'Gratis'}</span></div>
<div class="tot big"><span>Totale</span><span id="total">${euro(t.total)}</span></div></div></section>
<section><h2>Contatto</h2>${field('email', 'Email', 'email', 'autocomplete="email"')}</section>
<section><h2>Indirizzo di spedizione</h2><div class="row">${field('first_name', 'Nome')}${field('last_name', 'Cognome')}</div>
${field('address1', 'Indirizzo')}${field('address2', 'Appartamento, scala, interno (facoltativo)')}
<div class="row">${field('zip', 'CAP', 'text', 'inputmode="numeric" maxlength="5"')}${field('city', 'Città')}${field('province', 'Provincia (sigla)', 'text', 'maxlength="2"')}</div>
<label>Paese</label><input type="text" value="Italia" disabled>${field('phone', 'Telefono', 'tel')}</section>
<section><h2>Metodo di spedizione</h2>${shipping}</section>
<section><h2>Pagamento</h2>${field('card_number', 'Numero della carta', 'text', 'inputmode="numeric" autocomplete="off"')}
<div class="row">${field('card_expiry', 'Scadenza (MM/AA)', 'text', 'autocomplete="off"')}${field('card_cvc', 'Codice di sicurezza', 'text', 'autocomplete="off" maxlength="4"')}</div>
${field('card_name', 'Titolare della carta')}
<div class="test">Pagamento di prova: nessun addebito reale. La carta 4242 4242 4242 4242 viene accettata, la 4000 0000 0000 0002 rifiutata.</div></section>
<button type="submit" name="pay" value="1" id="pay">Paga ora</button>
</form>`,
  );
}

function thankYouPage(ctx: Context, orderId: number): string {
  const o = ctx.db.prepare('SELECT order_number, email, total FROM orders WHERE id = ?').get(orderId) as
    { order_number: number; email: string; total: string } | undefined;
  return page(
    'Grazie',
    `<section class="thanks" id="thank-you"><div class="check">✓</div><h2>Grazie per il tuo ordine!</h2>
<p>Il tuo ordine <b id="order-number">#${o?.order_number ?? ''}</b> è confermato.</p>
<p class="muted">Totale pagato: ${o ? euro(toCents(o.total)) : ''}. Abbiamo inviato la conferma a ${e(o?.email ?? '')}.</p></section>`,
  );
}

function validate(form: Form, t: Totals): string[] {
  const p: string[] = [];
  const need = (key: string, message: string) => {
    if (!(form[key] ?? '').trim()) p.push(message);
  };
  if (!EMAIL_PATTERN.test((form.email ?? '').trim())) p.push("Inserisci un'email valida");
  need('first_name', 'Inserisci il nome');
  need('last_name', 'Inserisci il cognome');
  need('address1', "Inserisci l'indirizzo");
  if (!/^\d{5}$/.test((form.zip ?? '').trim())) p.push('Inserisci un CAP di 5 cifre');
  need('city', 'Inserisci la città');
  if (!/^[A-Za-z]{2}$/.test((form.province ?? '').trim())) p.push('Inserisci la sigla della provincia (es. MI)');
  if (!((form.shipping ?? '') in SHIPPING)) p.push('Scegli un metodo di spedizione');
  if (t.discountError) p.push(t.discountError);
  const card = (form.card_number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(card) || !luhn(card)) p.push('Il numero della carta non è valido');
  const exp = /^(\d{2})\s*\/\s*(\d{2})$/.exec((form.card_expiry ?? '').trim());
  const now = new Date();
  if (
    !exp ||
    Number(exp[1]) < 1 ||
    Number(exp[1]) > 12 ||
    (2000 + Number(exp[2])) * 12 + Number(exp[1]) < now.getFullYear() * 12 + now.getMonth() + 1
  )
    p.push('La scadenza della carta non è valida');
  if (!/^\d{3,4}$/.test((form.card_cvc ?? '').trim())) p.push('Il codice di sicurezza non è valido');
  need('card_name', 'Inserisci il titolare della carta');
  return p;
}

export function checkoutHandler(ctx: Context) {
  const loadCart = (token: string) => cartRow(ctx, token);

  const notFound = () =>
    htmlResponse(
      404,
      page('Checkout', '<section><h2>Checkout non trovato</h2><p>Il link non è valido o è scaduto.</p></section>'),
    );

  const pay = (cart: CartRow, form: Form): string[] | number => {
    const t = totals(ctx, cart.token, form);
    const problems = validate(form, t);
    const lines = cartLines(ctx, cart.token);
    if (lines.length === 0) problems.unshift('Il carrello è vuoto');
    problems.push(...stockProblems(ctx, cart.token));
    if ((form.card_number ?? '').replace(/[\s-]/g, '') === DECLINED_CARD)
      problems.push('La carta è stata rifiutata. Prova con un altro metodo di pagamento.');
    if (problems.length) return problems;

    const email = (form.email ?? '').trim().toLowerCase();
    // The order belongs to the signed-in customer, or else to the customer with the e-mail given.
    const customerId =
      cart.customer_id ??
      (cart.email ? customerByEmail(ctx, cart.email)?.id : undefined) ??
      customerByEmail(ctx, email)?.id ??
      null;
    const method = (form.shipping ?? 'standard') as ShippingCode;
    const address = {
      first_name: form.first_name?.trim(),
      last_name: form.last_name?.trim(),
      company: null,
      address1: form.address1?.trim(),
      address2: form.address2?.trim() || null,
      city: form.city?.trim(),
      province: (form.province ?? '').trim().toUpperCase(),
      province_code: (form.province ?? '').trim().toUpperCase(),
      country: 'Italy',
      country_code: 'IT',
      zip: form.zip?.trim(),
      phone: form.phone?.trim() || null,
      is_default: 0,
      id: 0,
      customer_id: customerId,
    };
    return ctx.db.transaction(() => {
      const again = loadCart(cart.token);
      if (again?.completed_at && again.order_id) return again.order_id;
      const max = ctx.db.prepare('SELECT MAX(id) AS id, MAX(order_number) AS n FROM orders').get() as {
        id: number | null;
        n: number | null;
      };
      const orderId = (max.id ?? 5601234500000) + 1;
      const number = Math.max(max.n ?? 1000, 1000) + 1;
      const d = t.applied;
      ctx.db
        .prepare(
          `INSERT INTO orders (id, order_number, customer_id, email, created_at, subtotal, shipping_title, shipping_code, shipping_price,
             discount_code, discount_type, discount_amount, total, shipping_address, cart_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          number,
          customerId,
          email,
          isoRome(),
          money(t.subtotal),
          t.shipping === 0 && method === 'standard' ? 'Spedizione gratuita' : SHIPPING[method].title,
          method,
          money(t.shipping),
          d?.code ?? null,
          d?.kind ?? null,
          money(t.discount),
          money(t.total),
          JSON.stringify(address),
          cart.token,
        );
      const lineMax = ctx.db.prepare('SELECT MAX(id) AS id FROM order_lines').get() as { id: number | null };
      let lineId = lineMax.id ?? 13001234500000;
      for (const l of lines) {
        const v = l.variant!;
        ctx.db
          .prepare(
            'INSERT INTO order_lines (id, order_id, product_id, variant_id, title, variant_title, quantity, price, sku, grams) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(++lineId, orderId, v.product_id, v.id, v.product_title, v.title, l.quantity, v.price, v.sku, v.grams);
        if (v.inventory_management === 'shopify')
          ctx.db
            .prepare(
              'UPDATE variants SET old_inventory_quantity = inventory_quantity, inventory_quantity = inventory_quantity - ?, updated_at = ? WHERE id = ?',
            )
            .run(l.quantity, isoRome(), v.id);
      }
      ctx.db
        .prepare('UPDATE carts SET completed_at = ?, order_id = ?, updated_at = ? WHERE token = ?')
        .run(isoRome(), orderId, isoRome(), cart.token);
      return orderId;
    })();
  };

  return (req: Request): Response | undefined => {
    const m = /^\/checkouts\/cn\/([^/]+)(\/thank-you)?\/?$/.exec(req.path);
    if (!m) return undefined;
    const token = m[1] ?? '';
    const cart = /^[a-f0-9]{32}$/.test(token) ? loadCart(token) : undefined;
    // A cart that expired before it was paid has no checkout any more.
    if (!cart || (!cart.completed_at && !openCart(ctx, token))) return notFound();
    const base = `/checkouts/cn/${token}`;

    if (m[2]) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return htmlResponse(405, page('Checkout', '<p>Metodo non consentito</p>'));
      return cart.completed_at && cart.order_id ? htmlResponse(200, thankYouPage(ctx, cart.order_id)) : redirect(base);
    }
    if (cart.completed_at && cart.order_id)
      return req.method === 'POST'
        ? redirect(`${base}/thank-you`)
        : htmlResponse(200, thankYouPage(ctx, cart.order_id));

    if (req.method === 'GET' || req.method === 'HEAD') {
      // The app's web view sends the customer token; an iframe cannot, and then the customer the
      // cart was created for (its buyer identity's token) is the one signed in.
      const sent = customerByToken(ctx, header(req, 'x-shopify-customer-access-token'));
      if (sent && cart.customer_id === null) {
        ctx.db
          .prepare('UPDATE carts SET customer_id = ?, email = COALESCE(email, ?), updated_at = ? WHERE token = ?')
          .run(sent.id, sent.email, isoRome(), token);
        cart.customer_id = sent.id;
        cart.email = cart.email ?? sent.email;
      }
      const customer = sent ?? (cart.customer_id === null ? undefined : customerById(ctx, cart.customer_id));
      const signedIn = customer
        ? `${[customer.first_name, customer.last_name].filter(Boolean).join(' ')} (${customer.email})`
        : undefined;
      return htmlResponse(200, checkoutPage(ctx, cart, prefill(ctx, cart), [], signedIn));
    }
    if (req.method !== 'POST') return htmlResponse(405, page('Checkout', '<p>Metodo non consentito</p>'));

    const form: Form = {};
    for (const [k, v] of new URLSearchParams(req.body.toString('utf8'))) if (k.length < 40) form[k] = v.slice(0, 500);
    // The code typed here becomes the cart's, so the cart, the page and the order agree.
    if (form.discount !== undefined) applyCheckoutCode(ctx, token, form.discount);
    if (form.apply_discount && !form.pay) {
      const t = totals(ctx, token, form);
      return htmlResponse(200, checkoutPage(ctx, cart, form, t.discountError ? [t.discountError] : []));
    }
    const result = pay(cart, form);
    if (typeof result === 'number') return redirect(`${base}/thank-you`);
    return htmlResponse(422, checkoutPage(ctx, cart, form, result));
  };
}
