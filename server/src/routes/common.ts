import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { t } from '../contract/rules'
import { cities, districts, provinces } from '../repo/regions'
import { routes } from './define'

export default async function common(app: FastifyInstance, _ctx: ServerContext) {
  // no body: provinces; `province`: its cities; `province` and `city`: the city's districts
  routes(app).post('/api/common/area', { province: t.text({ max: 12 }), city: t.text({ max: 12 }) }, (b) => {
    if (b.city) return ok(districts(b.province, b.city))
    if (b.province) return ok(cities(b.province))
    return ok(provinces())
  })
}
