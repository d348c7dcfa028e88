// The exam-class tree of a tenant that sells one title: its first group holds that title alone, so the
// app chooses it on first start without showing the title selector.
import type { ExamClassGroup } from '../src/api/examClass'
import { seedExamClasses } from './seed'

export function seedSingleTitleExamClasses(): ExamClassGroup[] {
  const [first, ...rest] = seedExamClasses()
  return [{ ...first, children: first.children.slice(0, 1) }, ...rest]
}
