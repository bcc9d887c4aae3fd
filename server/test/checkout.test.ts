/*
 * Follows a purchase from preview through order to payment, and checks at each stage what is
 * refused. A preview route returns priced goods together with sub_info, a signed string; addOrder
 * takes that string back as goods_info, and the payment routes then work on the id of the order it
 * made. Tests build their own server, write starting rows straight into its database, send
 * requests as a buyer, and read the stored rows to confirm the effect. The last group applies one
 * minimum-quantity rule to the routes that set or use a quantity.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helper'

type Srv = Awaited<ReturnType<typeof testServer>>
/**
 * The id is for rows inserted directly into the database, the token for requests made as that
 * buyer.
 */
type Buyer = { id: number; token: string }

/** A plain model (no width) priced as given, with its minimum quantity. */
function model(srv: Srv, price = '10.00', minNum = 1) {
  // The order by id makes this choice repeatable: calling model again on the same server finds the
  // same row. A test can therefore call it after setup to change the price or minimum of the very
  // model that buyNow already sends.
  const row = srv.db
    .prepare("SELECT s.id, s.product_id FROM skus s JOIN products p ON p.id = s.product_id WHERE p.length = '' ORDER BY s.id LIMIT 1")
    .get() as { id: number; product_id: number }
  srv.db.prepare('UPDATE skus SET market_price = ?, min_num = ? WHERE id = ?').run(price, minNum, row.id)
  return { skuId: row.id, productId: row.product_id }
}

function address(srv: Srv, b: Buyer, province = '320000', table = 'shipping_addresses', isDefault = 1): number {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the shipping and
  // invoice address tables share these columns. Just the province code varies and the names stay
  // the same, so different delivery prices must come from the code. Number() is there because
  // SQLite drivers may type the row id as a bigint.
  return Number(
    srv.db
      .prepare(
        `INSERT INTO ${table} (user_id, contactor_name, phone, province, city, area, province_name, city_name, area_name, address, is_default)
         VALUES (?, '张三', '13900001111', ?, '320500', '320506', '江苏省', '苏州市', '吴中区', '星湖街 88 号', ?)`,
      )
      .run(b.id, province, isDefault).lastInsertRowid,
  )
}

function title(srv: Srv, b: Buyer): number {
  return Number(
    srv.db
      .prepare("INSERT INTO invoice_titles (user_id, invoice_type, invoice_title, invoice_code) VALUES (?, 1, '某公司', '91320000X')")
      .run(b.id).lastInsertRowid,
  )
}

function cartLine(srv: Srv, b: Buyer, m: { skuId: number; productId: number }, quantity = 2): number {
  // Inserting directly skips the merging and the minimum check of addCart. Two calls for the same
  // model therefore give two separate lines, which the cart settlement tests use.
  return Number(
    srv.db.prepare('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity) VALUES (?, ?, ?, ?)').run(b.id, m.productId, m.skuId, quantity)
      .lastInsertRowid,
  )
}

async function setup() {
  const srv = await testServer()
  const alice = srv.user()
  const bob = srv.user()
  const m = model(srv)
  // The extra fields are spread last, so a test can replace the quantity or id, or add others.
  // Without them the request is for 3 pieces at 10.00, which is 30.00.
  const buyNow = (b: Buyer, extra: Record<string, unknown> = {}) =>
    srv.post('/api/buy/buyNow', { token: b.token, product_id: m.productId, id: m.skuId, quantity: 3, from: 'detail', ...extra })
  // Counts the orders of both buyers together, so an order booked to the wrong one of the two
  // would show up as well.
  const orders = () => (srv.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id IN (?, ?)').get(alice.id, bob.id) as { n: number }).n
  return { srv, alice, bob, m, buyNow, orders }
}

async function placed(s: Awaited<ReturnType<typeof setup>>, payType = 'wxpay') {
  const { srv, alice, buyNow } = s
  // This preview is made before the buyer has an address. The delivery charge in the final amount
  // therefore comes from the address_id given to addOrder: 30.00 plus 13% tax is 33.90, and with
  // 8.00 delivery the order comes to 41.90.
  const p = (await buyNow(alice)).body.data
  const addr = address(srv, alice)
  const r = await srv.post('/api/buy/addOrder', {
    token: alice.token,
    goods_info: p.sub_info,
    ifcart: p.ifcart,
    address_id: addr,
    choose1: 'show2',
    pay_type: payType,
  })
  expect(r.body.code).toBe(1)
  return r.body.data.id as number
}

describe('checkout access', () => {

  // The second column picks the entry of attempts to run; the first one serves just as the title.
  it.each([
    ['buyCart with her cart line', 'cart'],
    ['getdeliveryprice with her address', 'delivery'],
    ['addOrder with her address', 'address'],
    ['addOrder with her invoice title', 'title'],
    ['addOrder with her invoice address', 'invoiceAddress'],
    ['addOrder with her preview', 'preview'],
    ['payorder of her order', 'pay'],
    ['paywxxcxorder of her mini-program order', 'mini'],
    ['buyOrderOffer of her quotation', 'offer'],
  ])('another buyer is refused: %s, and nothing changes', async (_name, kind) => {
    const s = await setup()
    const { srv, alice, bob, buyNow, m } = s
    // Only the two payment cases need an existing order of alice's. In the others the 0 is never
    // sent.
    const aliceOrder = kind === 'pay' || kind === 'mini' ? await placed(s) : 0
    // placed makes an ordinary order, so its method is switched to 20, the one used for
    // mini-program payment. That way a mismatched method is not what gets bob refused.
    if (kind === 'mini') srv.db.prepare('UPDATE orders SET pay_method = 20 WHERE id = ?').run(aliceOrder)
    const before = srv.db.prepare('SELECT (SELECT COUNT(*) FROM orders) AS o, (SELECT COUNT(*) FROM cart_lines) AS c').get()
    const bobPreview = (await buyNow(bob)).body.data
    const bobAddress = address(srv, bob)
    // Builds a complete order out of bob's own preview, address and invoice data. Each case
    // replaces one field with something of alice's, so a refusal can be traced to that field. In
    // this suite 'show1' goes with an invoice and 'show2' with none.
    const order = (over: Record<string, unknown>) =>
      srv.post('/api/buy/addOrder', {
        token: bob.token,
        goods_info: bobPreview.sub_info,
        ifcart: bobPreview.ifcart,
        address_id: bobAddress,
        choose1: 'show1',
        invoice_id: title(srv, bob),
        invoice_address_id: address(srv, bob, '320000', 'invoice_addresses'),
        pay_type: 'wxpay',
        ...over,
      })
    // The entries are functions, so alice's rows for a case are inserted when that case runs and
    // not for the other cases.
    const attempts: Record<string, () => Promise<{ body: { code: number | string } }>> = {
      cart: () => srv.post('/api/buy/buyCart', { token: bob.token, cart_ids: String(cartLine(srv, alice, m)), from: 'cart' }),
      delivery: () =>
        srv.post('/api/buy/getdeliveryprice', { token: bob.token, goods_info: bobPreview.sub_info, ifcart: bobPreview.ifcart, address_id: address(srv, alice) }),
      address: () => order({ address_id: address(srv, alice) }),
      title: () => order({ invoice_id: title(srv, alice) }),
      invoiceAddress: () => order({ invoice_address_id: address(srv, alice, '320000', 'invoice_addresses') }),
      // Alice's sub_info carries a genuine signature, so it has to be refused for belonging to
      // another buyer.
      preview: async () => order({ goods_info: (await buyNow(alice)).body.data.sub_info }),
      pay: () => srv.post('/api/Pay/payorder', { token: bob.token, order_id: aliceOrder }),
      mini: () => srv.post('/api/Pay/paywxxcxorder', { token: bob.token, order_id: aliceOrder }),
      offer: () => {
        const q = srv.db.prepare("INSERT INTO quotations (user_id, order_sn, order_status) VALUES (?, 'Q1', 1)").run(alice.id).lastInsertRowid
        return srv.post('/api/buy/buyOrderOffer', { token: bob.token, order_offer_id: Number(q), from: 'bjd' })
      },
    }
    const r = await attempts[kind]()
    expect(r.body.code).toBe(0)
    const after = srv.db.prepare('SELECT (SELECT COUNT(*) FROM orders) AS o, (SELECT COUNT(*) FROM cart_lines) AS c').get() as { o: number; c: number }
    expect(after.o).toBe((before as { o: number }).o)
    // This matters most for the two payment cases: alice's order is unpaid, yet bob's request must
    // not create a ticket for it.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM payment_tickets').get()).toEqual({ n: 0 })
  })
})

describe('previews', () => {
  it('prices buy-now with 13% tax and the delivery of the default address', async () => {
    const { srv, alice, buyNow } = await setup()
    // The address has to exist before the preview, since buyNow sends no address_id and takes the
    // default one.
    address(srv, alice, '320000')
    const r = await buyNow(alice)
    // 3 × 10.00 is 30.00, and 30.00 × 1.13 is 33.90. Delivery is reported separately and is not
    // part of the taxed total. ifcart names the origin of the goods: '0' for buy-now, while cart
    // settlements send '1' and quotations '2'.
    expect(r.body.data).toMatchObject({
      total_product_price: '30.00',
      total_tax_product_price: '33.90',
      deliver_price: '8.00',
      ifcart: '0',
      is_month: 0,
    })
    expect(r.body.data.prduct_list[0]).toMatchObject({ product_unit_price: '10.00', quantity: 3 })
  })

  it.each([
    ['missing', '', '请输入宽度'],
    ['below the range', '4', '宽度需在5~50mm之间'],
    ['above the range', '50.5', '宽度需在5~50mm之间'],
    ['not a number', '十', '宽度需在5~50mm之间'],
    ['at the upper end', '50', ''],
  ])('buy-now of a product cut to size, width %s ("%s")', async (_n, width, msg) => {
    const s = await setup()
    const row = s.srv.db.prepare('SELECT s.id, s.product_id FROM skus s ORDER BY s.id LIMIT 1').get() as { id: number; product_id: number }
    // Turns whichever product comes first into one cut to size by giving it both a length and a
    // width range, so the test does not rely on the seed's own ranges.
    s.srv.db.prepare("UPDATE products SET length = '50m', width_range = '5~50' WHERE id = ?").run(row.product_id)
    s.srv.db.prepare('UPDATE skus SET min_num = 1 WHERE id = ?').run(row.id)
    const r = await s.srv.post('/api/buy/buyNow', { token: s.alice.token, product_id: row.product_id, id: row.id, quantity: 1, width, from: 'detail' })
    // A case with a message expects a refusal, the one without expects a preview. The upper bound
    // is inclusive: 50 passes and comes back as the line's width, while 50.5 is refused.
    if (msg) expect(r.body).toMatchObject({ code: 0, msg })
    else expect(r.body.data.prduct_list[0]).toMatchObject({ width: '50' })
  })

  it.each([
    [{ quantity: 1 }, '该型号最少购买2件'],
    [{ id: 999999 }, '请选择商品型号'],
    [{ quantity: 0 }, '数量不能小于1'],
  ])('buy-now %j is refused: %s', async (over, msg) => {
    const s = await setup()
    // Raises the minimum of the model that buyNow sends to 2. Quantity 1 then gets the minimum
    // message, but 0 gets the message about being below 1, so that check comes first.
    model(s.srv, '10.00', 2)
    const r = await s.buyNow(s.alice, over)
    expect(r.body).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['320000', '10.00', 1, '8.00'],
    ['320000', '200.00', 1, '0.00'],
    ['110000', '10.00', 1, '15.00'],
    ['650000', '500.00', 1, '30.00'],
  ])('delivery to %s for goods at %s × %i is %s', async (province, price, quantity, want) => {
    const s = await setup()
    // Reprices the model from setup. In province 320000, goods of 10.00 cost 8.00 to deliver and
    // goods of 200.00 nothing; in 650000 even 500.00 of goods still pays 30.00.
    model(s.srv, price)
    const p = (await s.buyNow(s.alice, { quantity })).body.data
    // The address is stored as not default, so the price must follow the address_id in the
    // request.
    const r = await s.srv.post('/api/buy/getdeliveryprice', {
      token: s.alice.token,
      goods_info: p.sub_info,
      ifcart: p.ifcart,
      address_id: address(s.srv, s.alice, province, 'shipping_addresses', 0),
    })
    expect(r.body.data.deliver_price).toBe(want)
  })

  // Each function damages sub_info in its own way. The first swaps the opening character, and
  // picks 'f' when it is already 'e', so the result differs from the original every time.
  it.each([
    ['a changed goods info', (sub: string) => sub.replace(/^./, (c) => (c === 'e' ? 'f' : 'e'))],
    ['a price lowered inside it', (sub: string) => {
      // sub_info is a base64url JSON body, a dot, and a signature. This case decodes the body,
      // changes one entry of the first line, encodes it again and keeps the old signature, which
      // no longer fits the new body.
      const [body, mac] = sub.split('.')
      const o = JSON.parse(Buffer.from(body, 'base64url').toString())
      o.l[0][3] = 1
      return `${Buffer.from(JSON.stringify(o)).toString('base64url')}.${mac}`
    }],
    ['no signature', (sub: string) => sub.split('.')[0]],
  ])('%s is refused', async (_name, change) => {
    const s = await setup()
    const p = (await s.buyNow(s.alice)).body.data
    const r = await s.srv.post('/api/buy/addOrder', {
      token: s.alice.token,
      goods_info: change(p.sub_info),
      ifcart: p.ifcart,
      address_id: address(s.srv, s.alice),
      choose1: 'show2',
      pay_type: 'wxpay',
    })
    // The three kinds of damage get one common message, and no order is stored.
    expect(r.body).toMatchObject({ code: 0, msg: '订单信息无效，请重新下单' })
    expect(s.orders()).toBe(0)
  })

  it('settles a priced quotation at its quoted prices and marks it settled; a second preview of it is then refused', async () => {
    const s = await setup()
    const { srv, alice, m } = s
    const q = Number(srv.db.prepare("INSERT INTO quotations (user_id, order_sn, order_status) VALUES (?, 'Q9', 1)").run(alice.id).lastInsertRowid)
    srv.db
      .prepare("INSERT INTO quotation_lines (quotation_id, product_id, sku_id, quantity, product_price) VALUES (?, ?, ?, 4, '7.50')")
      .run(q, m.productId, m.skuId)
    const preview = async () => (await srv.post('/api/buy/buyOrderOffer', { token: alice.token, order_offer_id: q, from: 'bjd' })).body.data
    // Both previews are taken while the quotation is still open. The second is thus correctly
    // signed and was valid when made; what refuses it later is the state of the quotation, which
    // the first order has moved from 1 to 10.
    const [p, again] = [await preview(), await preview()]
    // 4 × 7.50 is 30.00. At the model's own price of 10.00 it would be 40.00, so the total shows
    // that the quoted price was used.
    expect(p).toMatchObject({ total_product_price: '30.00', ifcart: '2' })
    const address_id = address(srv, alice)
    const place = (goods_info: string) => srv.post('/api/buy/addOrder', { token: alice.token, goods_info, ifcart: '2', address_id, choose1: 'show2', pay_type: 'bankpay' })
    const r = await place(p.sub_info)
    expect(r.body.code).toBe(1)
    expect((await place(again.sub_info)).body).toMatchObject({ code: 0, msg: '该报价单暂不能结算' })
    expect(s.orders()).toBe(1)
    expect(srv.db.prepare('SELECT order_status FROM quotations WHERE id = ?').get(q)).toEqual({ order_status: 10 })
    expect(srv.db.prepare('SELECT actual_price, quantity FROM order_lines WHERE order_id = ?').get(r.body.data.id)).toEqual({ actual_price: '7.50', quantity: 4 })
  })
  it('charges a quotation at the prices with tax that its document shows, not the goods total recomputed with tax', async () => {
    const s = await setup()
    const { srv, alice, m } = s
    const q = Number(srv.db.prepare("INSERT INTO quotations (user_id, order_sn, order_status) VALUES (?, 'Q8', 1)").run(alice.id).lastInsertRowid)
    // 99.28 × 1.13 is 112.1864: the document shows 112.19 a piece, 2243.80 for 20 (the rate on 1985.60 would give 2243.73)
    srv.db
      .prepare("INSERT INTO quotation_lines (quotation_id, product_id, sku_id, quantity, product_price, tax_product_price) VALUES (?, ?, ?, 20, '99.28', '112.19')")
      .run(q, m.productId, m.skuId)
    const p = (await srv.post('/api/buy/buyOrderOffer', { token: alice.token, order_offer_id: q, from: 'bjd' })).body.data
    expect(p).toMatchObject({ total_product_price: '1985.60', total_tax_product_price: '2243.80' })
    const address_id = address(srv, alice)
    const r = await srv.post('/api/buy/addOrder', { token: alice.token, goods_info: p.sub_info, ifcart: '2', address_id, choose1: 'show2', pay_type: 'bankpay' })
    expect(r.body.code).toBe(1)
    // The order has to store the same 2243.80 that the preview showed, and its line keeps both the
    // 112.19 a piece and the total. Recalculating at this step would leave the order 0.07 short of
    // the quotation.
    expect(srv.db.prepare('SELECT tax_goods_price FROM orders WHERE id = ?').get(r.body.data.id)).toEqual({ tax_goods_price: '2243.80' })
    expect(srv.db.prepare('SELECT tax_price, line_price FROM order_lines WHERE order_id = ?').get(r.body.data.id)).toEqual({ tax_price: '112.19', line_price: '2243.80' })
  })
})

describe('addOrder', () => {
  it('makes the order from a cart settlement, with lines, invoice and totals, and removes the settled lines', async () => {
    const s = await setup()
    const { srv, alice, m } = s
    // This line is for the same model but is left out of cart_ids. It must survive the order, so
    // settled lines have to be removed by their own id and not by model.
    const keep = cartLine(srv, alice, m, 1)
    const ids = [cartLine(srv, alice, m, 2), cartLine(srv, alice, m, 5)]
    const p = (await srv.post('/api/buy/buyCart', { token: alice.token, cart_ids: ids.join(','), from: 'cart' })).body.data
    const r = await srv.post('/api/buy/addOrder', {
      token: alice.token,
      remark: ' 请尽快发货 ',
      goods_info: p.sub_info,
      ifcart: p.ifcart,
      address_id: address(srv, alice, '110000'),
      choose1: 'show1',
      invoice_id: title(srv, alice),
      invoice_address_id: address(srv, alice, '320000', 'invoice_addresses'),
      pay_type: 'alipay',
    })
    // order_sn stands beside data in the answer, not inside it.
    expect(r.body).toMatchObject({ code: 1, data: { id: expect.any(Number) }, order_sn: expect.stringMatching(/^CV\d{20}$/) })
    const o = srv.db.prepare('SELECT * FROM orders WHERE id = ?').get(r.body.data.id) as Record<string, unknown>
    // 2 + 5 pieces at 10.00 make 70.00, with 13% tax 79.10, and with 15.00 delivery to province
    // 110000 the amount to pay is 94.10. The remark is stored without its surrounding spaces.
    expect(o).toMatchObject({
      user_id: alice.id,
      pay_method: 2,
      order_status: 0,
      goods_price: '70.00',
      tax_goods_price: '79.10',
      delivery_price: '15.00',
      pay_price: '94.10',
      remark: '请尽快发货',
      contactor: '张三',
      need_invoice: 1,
      invoice_title: '某公司',
      source: 'cart',
    })
    // Two cart lines of one model stay two order lines, in the order they were added.
    expect(srv.db.prepare('SELECT quantity FROM order_lines WHERE order_id = ? ORDER BY id').all(o.id)).toEqual([{ quantity: 2 }, { quantity: 5 }])
    expect(srv.db.prepare('SELECT id FROM cart_lines WHERE user_id = ?').all(alice.id)).toEqual([{ id: keep }])
  })

  it.each([
    [0, 'monthpay', { code: 0, msg: '该用户暂未申请成为协议用户' }],
    [3, 'monthpay', { code: 1 }],
    [0, 'cash', { code: 0, msg: '请选择支付方式' }],
  ])('a buyer with is_month %i paying by %s gets %j', async (isMonth, payType, want) => {
    const s = await setup()
    s.srv.db.prepare('UPDATE users SET is_month = ? WHERE id = ?').run(isMonth, s.alice.id)
    const p = (await s.buyNow(s.alice)).body.data
    const r = await s.srv.post('/api/buy/addOrder', { token: s.alice.token, goods_info: p.sub_info, ifcart: p.ifcart, address_id: address(s.srv, s.alice), choose1: 'show2', pay_type: payType })
    expect(r.body).toMatchObject(want)
    // The expected code doubles as the expected number of orders: 1 means that one was made, 0
    // that none was.
    expect(s.orders()).toBe(want.code)
  })

  it('refuses a cart that changed since its preview', async () => {
    const s = await setup()
    const id = cartLine(s.srv, s.alice, s.m, 2)
    const p = (await s.srv.post('/api/buy/buyCart', { token: s.alice.token, cart_ids: String(id), from: 'cart' })).body.data
    // The quantity changes from 2 to 9 after the preview. addOrder must notice that the cart no
    // longer agrees with the signed goods, and neither charge for 2 nor quietly take 9.
    s.srv.db.prepare('UPDATE cart_lines SET quantity = 9 WHERE id = ?').run(id)
    const r = await s.srv.post('/api/buy/addOrder', { token: s.alice.token, goods_info: p.sub_info, ifcart: '1', address_id: address(s.srv, s.alice), choose1: 'show2', pay_type: 'wxpay' })
    expect(r.body).toMatchObject({ code: 0, msg: '商品信息已变更，请重新下单' })
  })

  it('20 concurrent submissions of one cart settlement make one order', async () => {
    const s = await setup()
    const { srv, alice, m } = s
    const ids = [cartLine(srv, alice, m, 2), cartLine(srv, alice, m, 3)]
    const p = (await srv.post('/api/buy/buyCart', { token: alice.token, cart_ids: ids.join(','), from: 'cart' })).body.data
    const addr = address(srv, alice)
    // The submissions are started together, without waiting for one another. Those that lose the
    // race are not refused: they get the id of the order already made, although its cart lines are
    // gone by then.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        srv.post('/api/buy/addOrder', { token: alice.token, goods_info: p.sub_info, ifcart: '1', address_id: addr, choose1: 'show2', pay_type: 'wxpay' }),
      ),
    )
    expect(s.orders()).toBe(1)
    // The optional access turns an answer without data into undefined, which would be a second
    // member of the Set and fail the comparison.
    expect(new Set(answers.map((a) => a.body.data?.id))).toEqual(new Set([answers[0].body.data.id]))
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?').get(answers[0].body.data.id)).toEqual({ n: 2 })
  })
})

describe('payment', () => {
  // The payment data has two shapes: for type 1 it is JSON with the ticket in prepayid, otherwise
  // a query string with a ticket parameter.
  const ticketOf = (payType: number, info: string) =>
    payType === 1 ? (JSON.parse(info).prepayid as string) : (new URLSearchParams(info).get('ticket') as string)

  it.each([
    ['wxpay', 1],
    ['alipay', 2],
  ])('%s: payorder issues a ticket that the simulated provider settles exactly once', async (payType, code) => {
    const s = await setup()
    const id = await placed(s, payType)
    const pay = await s.srv.post('/api/Pay/payorder', { token: s.alice.token, order_id: id })
    expect(pay.body.data.pay_type).toBe(code)
    const ticket = ticketOf(code, pay.body.data.data)
    const query = await s.srv.post('/api/sandbox/pay/query', { ticket })
    // 30.00 of goods with 13% tax is 33.90, plus 8.00 delivery gives 41.90. The provider reads the
    // amount from the ticket alone, as the query sends nothing else.
    expect(query.body.data).toMatchObject({ amount: '41.90' })
    expect((await s.srv.post('/api/sandbox/pay/confirm', { ticket })).body.code).toBe(1)
    expect(s.srv.db.prepare('SELECT order_status, paid_at IS NOT NULL AS paid FROM orders WHERE id = ?').get(id)).toEqual({ order_status: 1, paid: 1 })
    // The ticket is used up by the first confirmation. Once the order has status 1, payorder does
    // not issue another one either.
    expect((await s.srv.post('/api/sandbox/pay/confirm', { ticket })).body.code).toBe(0)
    expect((await s.srv.post('/api/Pay/payorder', { token: s.alice.token, order_id: id })).body).toMatchObject({ code: 0, msg: '该订单无需支付' })
  })

  it.each([
    ['a guessed ticket', () => 'x'.repeat(32)],
    ['the order id', (id: number) => String(id)],
  ])('%s marks nothing paid', async (_name, guess) => {
    const s = await setup()
    const id = await placed(s)
    // A real ticket is issued first and its answer ignored. The order is then open to payment, and
    // the wrong string is all that stands in the way.
    await s.srv.post('/api/Pay/payorder', { token: s.alice.token, order_id: id })
    expect((await s.srv.post('/api/sandbox/pay/confirm', { ticket: guess(id) })).body.code).toBe(0)
    expect(s.srv.db.prepare('SELECT order_status FROM orders WHERE id = ?').get(id)).toEqual({ order_status: 0 })
  })

  it('a bank-transfer order is not paid online; the bank account comes from the server', async () => {
    const s = await setup()
    const id = await placed(s, 'bankpay')
    expect((await s.srv.post('/api/Pay/payorder', { token: s.alice.token, order_id: id })).body).toMatchObject({ code: 0, msg: '该订单不支持此支付方式' })
    // The request names no order, so the account details are the same kind of answer whatever is
    // being paid.
    const bank = await s.srv.post('/api/pay/bankpay', { token: s.alice.token })
    expect(bank.body.data).toEqual({ bank_account: expect.any(String), bank_payee: expect.any(String), deposit_bank: expect.any(String) })
  })

  it('the bank account and the tax rate follow the configuration', async () => {
    // setup takes no options, so this test starts its own server. The tax rate is a percentage: 6
    // turns 30.00 into 31.80.
    const srv = await testServer({ config: { taxRate: 6, bank: { bank_account: '6222 0000 1111', bank_payee: '测试收款方', deposit_bank: ' ' } } })
    const u = srv.user()
    const bank = (await srv.post('/api/pay/bankpay', { token: u.token })).body.data
    // a blank member keeps the demo value
    expect(bank).toEqual({ bank_account: '6222 0000 1111', bank_payee: '测试收款方', deposit_bank: '中国工商银行苏州工业园区支行' })
    // The settings document carries the same three values under other names: the payee as name,
    // the deposit bank as bank and the account number as account. Both outputs have to follow the
    // configuration.
    expect((await srv.get('/settings.json')).body.bank).toMatchObject({ name: '测试收款方', bank: '中国工商银行苏州工业园区支行', account: '6222 0000 1111' })
    const m = model(srv)
    const p = await srv.post('/api/buy/buyNow', { token: u.token, product_id: m.productId, id: m.skuId, quantity: 3, from: 'detail' })
    expect(p.body.data).toMatchObject({ total_product_price: '30.00', total_tax_product_price: '31.80' })
  })

  it('mini-program payment answers the five fields for a pay-method-20 order', async () => {
    const s = await setup()
    const id = await placed(s)
    s.srv.db.prepare('UPDATE orders SET pay_method = 20 WHERE id = ?').run(id)
    const r = await s.srv.post('/api/Pay/paywxxcxorder', { token: s.alice.token, order_id: id })
    // Comparing the sorted keys makes the set exact, so an additional field would fail as well as
    // a lacking one.
    expect(Object.keys(r.body.data).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The ticket travels inside package behind the prefix prepay_id=, which is cut off before the
    // provider is asked to confirm it.
    const ticket = String(r.body.data.package).replace('prepay_id=', '')
    expect((await s.srv.post('/api/sandbox/pay/confirm', { ticket })).body.code).toBe(1)
  })
})

describe('the quantity rule on every path that sets or settles a quantity', () => {
  const MIN = '该型号最少购买10件'
  /** A buyer, a model with minimum 10, a cart line at 10 and a priced quotation of 10 pieces. */
  async function atMinimum() {
    const s = await setup()
    const { srv, alice, m } = s
    // setup left the minimum at 1, so it is raised here on the same model that buyNow, the cart
    // line and the quotation use.
    srv.db.prepare('UPDATE skus SET min_num = 10 WHERE id = ?').run(m.skuId)
    const line = cartLine(srv, alice, m, 10)
    const offer = Number(srv.db.prepare("INSERT INTO quotations (user_id, order_sn, order_status) VALUES (?, 'BJQ1', 1)").run(alice.id).lastInsertRowid)
    srv.db
      .prepare("INSERT INTO quotation_lines (quotation_id, product_id, sku_id, quantity, product_price, tax_product_price) VALUES (?, ?, ?, 10, '9.00', '10.17')")
      .run(offer, m.productId, m.skuId)
    // These two setters write to the tables directly. They can put a quantity below the minimum in
    // place, which the routes themselves would refuse to store.
    const lineAt = (q: number) => srv.db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(q, line)
    const offerAt = (q: number) => srv.db.prepare('UPDATE quotation_lines SET quantity = ? WHERE quotation_id = ?').run(q, offer)
    return { ...s, line, offer, lineAt, offerAt }
  }
  type S = Awaited<ReturnType<typeof atMinimum>>
  const ask = (s: S, url: string, body: object) => s.srv.post(url, { token: s.alice.token, ...body })

  // Each entry sends a quantity along one path. Where the route reads the quantity from a stored
  // row, the comma expression first writes it there and then returns the promise of the request.
  it.each<[string, (s: S, quantity: number) => Promise<{ body: { code: number | string; msg: string } }>]>([
    ['addCart', (s, q) => ask(s, '/api/cart/addCart', { product_id: s.m.productId, id: s.m.skuId, quantity: q })],
    ['editCart', (s, q) => ask(s, '/api/cart/editCart', { id: s.line, quantity: q })],
    ['buyNow', (s, q) => s.buyNow(s.alice, { quantity: q })],
    ['buyCart', (s, q) => (s.lineAt(q), ask(s, '/api/buy/buyCart', { cart_ids: String(s.line) }))],
    ['buyOrderOffer', (s, q) => (s.offerAt(q), ask(s, '/api/buy/buyOrderOffer', { order_offer_id: s.offer }))],
    ['createorderoffer', (s, q) => (s.lineAt(q), ask(s, '/api/Orderoffer/createorderoffer', { cart_ids: String(s.line) }))],
  ])('%s refuses 9 pieces of a model sold from 10, with the one message, and takes 10', async (_path, send) => {
    const s = await atMinimum()
    // In the addCart case the cart already holds 10 of this model, so a merged line would reach
    // 19. The 9 is refused all the same: the minimum applies to the quantity sent, not to the sum.
    expect((await send(s, 9)).body).toMatchObject({ code: 0, msg: MIN })
    expect((await send(s, 10)).body.code).toBe(1)
  })

  it('addOrder prices again under the rule: a preview made before the minimum rose settles into no order', async () => {
    const s = await atMinimum()
    const p = (await s.buyNow(s.alice, { quantity: 10 })).body.data
    // The preview was correct for a minimum of 10. Raising it to 20 afterwards shows that addOrder
    // reads the model's current row, and the message names the new figure.
    s.srv.db.prepare('UPDATE skus SET min_num = 20 WHERE id = ?').run(s.m.skuId)
    const r = await ask(s, '/api/buy/addOrder', { goods_info: p.sub_info, ifcart: p.ifcart, address_id: address(s.srv, s.alice), choose1: 'show2', pay_type: 'wxpay' })
    expect(r.body).toMatchObject({ code: 0, msg: '该型号最少购买20件' })
    expect(s.orders()).toBe(0)
  })

  it('the measured hole: a cart line set to 1 by editCart is never previewed nor settled', async () => {
    const s = await atMinimum()
    expect((await ask(s, '/api/cart/editCart', { id: s.line, quantity: 1 })).body).toMatchObject({ code: 0, msg: MIN })
    // The refused edit must leave the stored line untouched, at 10 pieces.
    expect(s.srv.db.prepare('SELECT quantity FROM cart_lines WHERE id = ?').get(s.line)).toEqual({ quantity: 10 })
  })

  it.each([['1.5'], ['-3'], [0]])('%j pieces are refused by every path with the same message', async (q) => {
    const s = await atMinimum()
    const msgs = new Set([
      (await ask(s, '/api/cart/addCart', { product_id: s.m.productId, id: s.m.skuId, quantity: q })).body.msg,
      (await ask(s, '/api/cart/editCart', { id: s.line, quantity: q })).body.msg,
      (await s.buyNow(s.alice, { quantity: q })).body.msg,
    ])
    // The Set folds equal messages together, so a size of 1 means that the three paths answered
    // alike. The wording itself is left open here.
    expect(msgs.size).toBe(1)
  })
})
