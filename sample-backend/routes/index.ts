// Every route family of the sample backend; add a family here when you add its file.
import type { Db } from '../db'
import type { Router } from '../router'
import * as account from './account'
import * as anwserLogs from './anwserLogs'
import * as anwserLogHistory from './anwserLogHistory'
import * as anwserLogsReports from './anwserLogsReports'
import * as course from './course'
import * as efile from './efile'
import * as estimate from './estimate'
import * as demoFeed from './demoFeed'
import * as exam from './exam'
import * as examPapers from './examPapers'
import * as examAppSetting from './examAppSetting'
import * as examClass from './examClass'
import * as favErrorBook from './favErrorBook'
import * as feedback from './feedback'
import * as order from './order'
import * as im from './im'
import * as liveOperator from './liveOperator'
import * as setting from './setting'
import * as questionExplain from './questionExplain'
import * as punch from './punch'
import * as questionNote from './questionNote'
import * as share from './share'
import * as shorthand from './shorthand'
import * as store from './store'
import * as studyStat from './studyStat'
import * as testPoint from './testPoint'
import * as upgrade from './upgrade'
import * as userSetting from './userSetting'
import * as vipcard from './vipcard'
import * as vote from './vote'

/**
 * The shape shared by the register functions: each adds its family's routes to the router and
 * keeps its data in the db. Nothing is returned or awaited, so a family has to finish registering
 * synchronously.
 */
type Family = (router: Router, db: Db) => void

/**
 * Importing a family is not enough: its routes are served only once its register function stands
 * in this list. The list order is the order of registration.
 */
const families: Family[] = [
  setting.register,
  account.register,
  examClass.register,
  examAppSetting.register,
  userSetting.register,
  store.register,
  upgrade.register,
  share.register,
  course.register,
  questionNote.register,
  questionExplain.register,
  anwserLogs.register,
  punch.register,
  // these read the answer-log family's state, so they come after it
  exam.register,
  testPoint.register,
  examPapers.register,
  anwserLogsReports.register,
  anwserLogHistory.register,
  studyStat.register,
  favErrorBook.register,
  feedback.register,
  vipcard.register,
  // prices baskets from the course and VIP-card families
  order.register,
  efile.register,
  estimate.register,
  shorthand.register,
  im.register,
  vote.register,
  liveOperator.register,
  demoFeed.register,
]

/**
 * Runs each family once, in list order. Settings that switch routes on are read during this call:
 * liveOperator adds nothing without liveControl, and order leaves out the provider's notice
 * without paymentNotice. They must therefore be in the db beforehand, since changing them later
 * adds no route. The order family also takes hold of its state object here, while feedback looks
 * its state up on each request.
 */
export function registerAll(router: Router, db: Db): void {
  for (const register of families) register(router, db)
}
