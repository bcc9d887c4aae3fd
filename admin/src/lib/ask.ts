// What a page asks before a write: a confirmation, or a new password. Each answers null (or
// false) when the operator cancels.
import { ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'

/** True once the operator confirms; a warning unless `warning` is false. */
export async function confirmed(text: string, title: string, button = '删除', warning = true): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, title, { confirmButtonText: button, cancelButtonText: '取消', ...(warning ? { type: 'warning' as const } : {}) })
    return true
  } catch {
    return false
  }
}

/** A new password typed in a prompt (the server checks its length). */
export async function askPassword(text: string, title: string): Promise<string | null> {
  try {
    return (await ElMessageBox.prompt(text, title, { inputType: 'password', confirmButtonText: '重设', cancelButtonText: '取消' })).value
  } catch {
    return null
  }
}
