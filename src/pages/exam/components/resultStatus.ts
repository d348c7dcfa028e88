// Answer-card cell states of the practice report: 0 not done, 1 right, 2 wrong.
const STATUS_CLASSES: Record<number, string> = { 0: 'notdo', 1: 'right', 2: 'wrong' }

/** The cell's class; any other status has none and shows as right. */
export function getStatusClass(status: unknown): string {
  return (typeof status === 'number' && STATUS_CLASSES[status]) || ''
}
