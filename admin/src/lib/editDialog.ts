// The edit dialog of a list page: a form filled from a row (or blank for a new one), saved
// by one write; a save that is done closes the dialog and reloads the list.
import { reactive, ref } from 'vue'
import { act } from './feedback'

export interface EditDialogOptions<F extends object> {
  /** the form's values as a new record has them */
  blank: () => F
  save: (form: F) => Promise<unknown>
  /** what a done save says */
  done: string | ((form: F) => string)
  /** after a done save (the list's reload) */
  after: () => unknown
  /** empty the form after a done save, so a dialog opened as it was left starts blank */
  clear?: boolean
}

export function useEditDialog<F extends object>(o: EditDialogOptions<F>) {
  const form = reactive(o.blank()) as F
  const editing = ref(false)

  /** Opens the dialog with a record's values (a new one's when left out). */
  function open(values: Partial<F> = {}) {
    Object.assign(form, o.blank(), values)
    editing.value = true
  }

  async function save() {
    const values = { ...form }
    if (await act(() => o.save(values), typeof o.done === 'string' ? o.done : o.done(values))) {
      editing.value = false
      if (o.clear) Object.assign(form, o.blank())
      await o.after()
    }
  }

  return { form, editing, open, save }
}
