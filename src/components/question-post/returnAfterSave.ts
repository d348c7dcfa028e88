// Where a form goes once its text is saved. Back on the list it was written from, that list loads again,
// so the learner sees what was saved and writes nothing twice; any other page beneath (the answer sheet)
// is only uncovered, as loading it again would restart it.
import type { ComponentInternalInstance } from 'vue'
import { findBackPage } from '@/mixins/pageMixin'
import type { NavigationCaller } from '@/kit'

/** What a form page offers for going back (the page mixin's members and `$e`). */
export interface FormPage {
  readonly $: ComponentInternalInstance
  pageRoute: string
  navigateBackAndRefresh(): Promise<void>
  $e: { route: { navigateBack(from: NavigationCaller): Promise<void> } }
}

/** Goes back from `page`, reloading the page beneath when it is the list `listRoute`. */
export function returnAfterSave(page: FormPage, listRoute: string): Promise<void> {
  if (findBackPage(page.pageRoute)?.route === listRoute) return page.navigateBackAndRefresh()
  return page.$e.route.navigateBack(page)
}

/** A page that saves the text typed in it on a question. */
export interface SavingForm extends FormPage {
  questionId: string
  message: string
  isSaving: boolean
}

/**
 * Saves the form's text with `send`, then goes back as `returnAfterSave` does. A failed save keeps the
 * learner on the form with the text typed (the client has shown the server's message).
 */
export async function savePost(
  form: SavingForm,
  send: () => Promise<unknown>,
  listRoute: string,
): Promise<void> {
  form.isSaving = true
  try {
    await send()
  } catch {
    return
  } finally {
    form.isSaving = false
  }
  await returnAfterSave(form, listRoute)
}
