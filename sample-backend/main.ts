// Starts the sample backend: `tsx sample-backend/main.ts [--port 3100] [--static dist]`.
// SAMPLE_EXAM_CLASS_TREE=singleTitle gives a tenant whose first exam-class group holds one title;
// SAMPLE_PAYMENT_NOTICE=1 offers the payment provider's notice, which marks a prepared payment paid;
// SAMPLE_LIVE_CONTROL=1 offers the teacher's side of the live class, which steers its rooms.
import { createSampleBackend } from './server'

const args = process.argv.slice(2)
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.SAMPLE_PORT ?? 3100)
const backend = createSampleBackend({ staticDir: arg('static') })
backend.listen(port, arg('host') ?? '127.0.0.1').then((p) => {
  console.log(`sample backend on http://localhost:${p} (tenant ${backend.db.settings.tenant})`)
})
