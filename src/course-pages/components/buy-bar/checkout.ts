// What the buy bar hands to order confirmation: a whole course or combo as one product of its type + 50,
// or, for a system class sold by SKU, one product per chosen SKU of the ticked subjects in the ticked term.
import { CourseType, ProductType, type CheckoutItem, type ComboSku } from '@/api/course'
import { sumCents } from '@/shared/utils/money'

const PRODUCT_OFFSET = 50

export interface Choice {
  id: string
  checked?: boolean
}

/** The basket of a whole course or combo: one product of its type + 50. */
export function wholeProductItems(course: { type?: unknown; id: string }): CheckoutItem[] {
  return [{ type: Number(course.type) + PRODUCT_OFFSET, id: course.id, count: 1 }]
}

/** True for a system class that is sold by SKU (chosen by subject and term in the selector). */
export function isSoldBySku(course: { type?: unknown }): boolean {
  return course.type === CourseType.skuCombo
}

/** The SKUs of the first ticked term whose subject is ticked, in the combo's order; none without both. */
export function selectedSkus(skus: ComboSku[], subjects: Choice[], terms: Choice[]): ComboSku[] {
  const term = terms.find((t) => t.checked)
  const ticked = new Set(subjects.filter((s) => s.checked).map((s) => s.id))
  if (!term || !ticked.size) return []
  return skus.filter((sku) => sku.comboTermId === term.id && ticked.has(sku.comboSubjectId))
}

/** The basket of chosen SKUs: one product each. */
export function skuItems(skus: ComboSku[]): CheckoutItem[] {
  return skus.map((sku) => ({ type: ProductType.comboSku, id: sku.id, count: 1 }))
}

/** The price of the chosen SKUs in whole cents. */
export function skusPriceCents(skus: ComboSku[]): number {
  return sumCents(skus.map((sku) => sku.price))
}
