// The pictures of the punch screens, by role.
const DIR = '/exam-tool-pages/static/daily-punch/'

export const PUNCH_IMAGES = {
  banner: DIR + 'bg-top.svg',
  invite: DIR + 'invite.svg',
  rank: DIR + 'rank.svg',
  rule: DIR + 'rule.svg',
  calendar: DIR + 'calendar.svg',
  done: DIR + 'done.svg',
  leftArrow: DIR + 'calendar-left-arrow.svg',
  rightArrow: DIR + 'calendar-right-arrow.svg',
  linkArrow: DIR + 'arrow-right.svg',
  dialogCalendar: DIR + 'dialog-calendar.svg',
  close: DIR + 'close.svg',
  success: DIR + 'punch-success.svg',
  wechat: DIR + 'wechat.svg',
  qrcode: DIR + 'qrcode.svg',
  task: DIR + 'task.svg',
  dot: DIR + 'dot.svg',
  tip: DIR + 'tip.svg',
  lock: DIR + 'lock.svg',
  gift: DIR + 'gift.svg',
  teacher: DIR + 'teacher.svg',
} as const

/** The medal of places 1 to 3; other places show their number. */
export const MEDALS: Record<number, string> = {
  1: DIR + '1st.svg',
  2: '/static/2nd.svg',
  3: DIR + '3rd.svg',
}
