// The sample backend's in-memory data: one tenant, seeded learners and tokens. Each route family keeps
// its own state through `family`, created from its seed on first use.
import { randomBytes } from 'node:crypto'

export interface SampleUser {
  userId: string
  phone_number: string
  password: string
  nickname: string
  picture: string
  /** WeChat open ids bound to this learner */
  openIds: string[]
}

export interface SampleSettings {
  tenant: string
  /** the demo SMS code: a setting, never sent back in a response */
  smsCode: string
  /** "singleTitle": a tenant whose first exam-class group holds one title only */
  examClassTree?: 'full' | 'singleTitle'
  /** the payment provider's notice route, for tests and the operator only */
  paymentNotice?: boolean
  /** the teacher's side of the live class (routes/liveOperator.ts), for tests and the operator only */
  liveControl?: boolean
  /** the time zone in which the backend reads the instants of learners' days (an IANA name) */
  timeZone: string
}

export class Db {
  users: SampleUser[] = []
  tokens = new Map<string, string>()
  private families = new Map<string, unknown>()

  constructor(public settings: SampleSettings) {}

  /** State of one route family, seeded on first use. */
  family<T>(name: string, seed: () => T): T {
    if (!this.families.has(name)) this.families.set(name, seed())
    return this.families.get(name) as T
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, userId)
    return token
  }

  userOfToken(authorization: string | undefined): string | undefined {
    const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')
    return m ? this.tokens.get(m[1]) : undefined
  }

  findUserByPhone(phone: string): SampleUser | undefined {
    return this.users.find((u) => u.phone_number === phone)
  }

  user(userId: string): SampleUser | undefined {
    return this.users.find((u) => u.userId === userId)
  }
}
