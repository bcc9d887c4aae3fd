// Route modules by area; each is a Fastify plugin receiving the server context.
import catalogue from './catalogue'
import cart from './cart'
import account from './account'
import common from './common'

export const routeModules = [catalogue, cart, account, common]
