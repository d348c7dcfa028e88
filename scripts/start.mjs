// `npm start`: the sample backend and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'

const backendPort = process.env.SAMPLE_PORT ?? '3100'
const children = [
  // the backend also serves the pictures the resource-host setting points at
  spawn('npx', ['tsx', 'sample-backend/main.ts', '--port', backendPort, '--static', 'public'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173', '--host', '127.0.0.1'], { stdio: 'inherit' }),
]

const stop = () => {
  for (const child of children) child.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) {
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
}
