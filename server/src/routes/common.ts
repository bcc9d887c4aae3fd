import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { account } from '../contract/account'
import { cities, districts, provinces } from '../repo/regions'
import { routes } from './define'

export default async function common(app: FastifyInstance, _ctx: ServerContext) {
  // no body: provinces; `province`: its cities; `province` and `city`: the city's districts
  routes(app).post('/api/common/area', account.getArea, (b) => {
    if (b.city) return ok(districts(b.province, b.city))
    if (b.province) return ok(cities(b.province))
    return ok(provinces())
  })
}
