import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { parse, t } from '../input'
import { cities, districts, provinces } from '../repo/regions'

export default async function routes(app: FastifyInstance, _ctx: ServerContext) {
  // no body: provinces; `province`: its cities; `province` and `city`: the city's districts
  app.post('/api/common/area', async (req) => {
    const b = parse(req.body, { province: t.text({ max: 12 }), city: t.text({ max: 12 }) })
    if (b.city) return ok(districts(b.province, b.city))
    if (b.province) return ok(cities(b.province))
    return ok(provinces())
  })
}
