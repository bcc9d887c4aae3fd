// The my tab, profile, settings, certification, messages and content.
// Each key: the body the app posts and the answer's `data`, from the server's contract.
import type { Static } from 'typebox'
import type { AppEndpoint } from '../../../server/src/contract/answers'
import type * as C from '../../../server/src/contract/my'

type Of = typeof C.my
type Declared = { [K in keyof Of]: AppEndpoint<Of[K]> }

/** The user record (`data.userinfo`); `is_month` 3 is a certified agreement user. */
export type UserRecord = Static<typeof C.UserRecord>
/** `userinfo`: the record and the counters of the my tab. */
export type UserInfoData = Declared['userinfo']['data']
export type ProfileBody = Declared['updateProfile']['body']

/**
 * The certified-user application, in the order it is checked and sent; a choice not made yet
 * is undefined (the form names the first gap before anything is sent).
 */
export type UpgradeBody = {
  [K in Exclude<keyof Declared['upgrade']['body'], 'token'>]-?: Declared['upgrade']['body'][K] | undefined
} & { month_day: number | '' }

export type MessageRecord = Static<typeof C.MessageRecord>
export type ArticleCategory = Static<typeof C.ArticleCategory>
export type ArticleSummary = Static<typeof C.ArticleSummary>
/** A test report: `image` is the file to download. */
export type DocumentRecord = Static<typeof C.DocumentRecord>
export type ArticleRecord = Static<typeof C.ArticleRecord>
/** `get_version`: a newer version, when there is one. */
export type VersionData = Declared['get_version']['data']

type WithBody<E, B> = Omit<E, 'body'> & { body: B }

export type MyEndpoints = Omit<Declared, 'upgrade'> & { upgrade: WithBody<Declared['upgrade'], UpgradeBody> }
