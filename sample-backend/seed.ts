// Seed data shared by the route families.
import type { SampleUser } from './db'

export const SEED_TENANT = '3a0c8d2e-5f1b-4c6a-9e7d-2b4f6a8c0d1e'

/** The seeded learner of the README. */
export const SEED_LEARNER: SampleUser = {
  userId: '7f3e2a10-0000-4000-8000-000000000001',
  phone_number: '13800138000',
  password: 'Norvale123',
  nickname: '学员小林',
  picture: '',
  openIds: [],
}
