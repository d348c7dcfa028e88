// Every route family of the sample backend; add a family here when you add its file.
import type { Db } from '../db'
import type { Router } from '../router'
import * as setting from './setting'
import * as store from './store'
import * as upgrade from './upgrade'

type Family = (router: Router, db: Db) => void

const families: Family[] = [setting.register, store.register, upgrade.register]

export function registerAll(router: Router, db: Db): void {
  for (const register of families) register(router, db)
}
