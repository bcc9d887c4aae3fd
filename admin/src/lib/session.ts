// The signed-in operator, shared by the layout and the router's guard.
import { reactive } from 'vue'
import { AdminError, get, post, setWriteToken, type Data } from './api'

export type Operator = NonNullable<Data<'session'>['operator']>

export const session = reactive<{ operator: Operator | null; checked: boolean }>({ operator: null, checked: false })

function take(s: Data<'session'>) {
  session.operator = s.operator ?? null
  setWriteToken(s.csrf ?? '')
}

/** Asks the server once whose session the cookie is; signed out when it has none. */
export async function checkSession(): Promise<Operator | null> {
  if (!session.checked) {
    try {
      take(await get('session'))
    } catch (e) {
      if (!(e instanceof AdminError) || e.status !== 401) throw e
      session.operator = null
    }
    session.checked = true
  }
  return session.operator
}

export async function signIn(name: string, password: string): Promise<void> {
  take(await post('login', { name, password }))
  session.checked = true
}

export async function signOut(): Promise<void> {
  try {
    await post('logout')
  } finally {
    forget()
  }
}

/** The session is over (signed out, expired, disabled): nothing of it stays in the page. */
export function forget(): void {
  session.operator = null
  session.checked = true
  setWriteToken('')
}

export const isManager = () => session.operator?.role === 'manager'
