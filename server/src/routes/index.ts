// Route modules by area; each is a Fastify plugin receiving the server context.
// `userRoutes` are registered inside one scope that carries the sign-in hook, so none of
// their routes can forget it: without a valid token they answer HTTP 401.
import catalogue from './catalogue'
import cart from './cart'
import account, { accountUser } from './account'
import favourites from './favourites'
import common from './common'
import profile, { appVersion } from './profile'
import addresses from './addresses'
import invoices from './invoices'
import checkout from './checkout'
import payments from './payments'
import orders from './orders'
import quotations from './quotations'
import afterSales from './afterSales'
import afterSalesRules from './afterSalesRules'
import messages from './messages'
import content from './content'

export const publicRoutes = [catalogue, account, common, payments, content, appVersion, afterSalesRules]
export const userRoutes = [accountUser, favourites, cart, profile, addresses, invoices, checkout, orders, quotations, afterSales, messages]
