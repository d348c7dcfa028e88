// The messaging configuration: the service's app key and a fresh messaging token for the learner, which
// the chat-room server (../live/chatServer.ts) then accepts.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { Router } from '../router'
import type { ImConfig } from '../../src/api/imConfig'
import { chatRooms } from '../live/rooms'

export const SAMPLE_IM_APP_KEY = 'sample-im-app-key'

export function register(router: Router, db: Db): void {
  router.post('/api/app/im/config', ({ userId }): ImConfig => {
    const token = `im-${randomBytes(18).toString('base64url')}`
    chatRooms(db).tokens.set(token, userId!)
    return { appKey: SAMPLE_IM_APP_KEY, token }
  })
}
