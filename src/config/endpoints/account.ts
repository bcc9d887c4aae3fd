// Account: sign-in, codes, registration, passwords, regions, external identities.
// Each key: the body the app posts and the answer's `data`, from the server's contract.
import type { Static } from 'typebox'
import type { AppEndpoint } from '../../../server/src/contract/answers'
import type * as C from '../../../server/src/contract/account'

type Of = typeof C.account
export type AccountEndpoints = { [K in keyof Of]: AppEndpoint<Of[K]> }

export type SignInData = Static<typeof C.SignInData>
/** The refusal of `third_login` for an identity without an account carries this. */
export type ThirdRefusal = Static<typeof C.ThirdRefusal>
export type RegionOption = Static<typeof C.RegionOption>

export type ExternalPlatform = 'wechat' | 'qq'

export type RegisterBody = AccountEndpoints['register']['body']
export type CompanyRegisterBody = AccountEndpoints['registerCompany']['body']
/** A registration tied to a verified external identity. */
export type TiedIdentity = Pick<RegisterBody, 'source' | 'platform' | 'openid' | 'ticket'>
