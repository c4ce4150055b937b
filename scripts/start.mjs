// npm start: the stand-in web service and the Vite dev server together, both on 127.0.0.1.
// The app listens on 5173, or on PORT; the stand-in on 8720–8722, or on STANDIN_PORT and the two
// ports after it, and the app is pointed at wherever the stand-in is. Ctrl-C stops both.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const port = process.env.PORT || '5173'
const standinPort = Number(process.env.STANDIN_PORT) || 8720
const standinUrl = (offset) => `http://127.0.0.1:${standinPort + offset}`

const children = []
let stopping = false

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`\n${name} stopped (${signal ?? 'exit code ' + code}); stopping the rest.`)
    stop(code || 1)
  })
  child.on('error', (err) => {
    console.error(`${name} could not start: ${err.message}`)
    stop(1)
  })
  children.push(child)
}

function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  const left = () => children.filter((c) => c.exitCode === null && c.signalCode === null)
  const timer = setInterval(() => {
    if (left().length === 0) {
      clearInterval(timer)
      process.exit(code)
    }
  }, 50)
  // a child that ignores SIGTERM is not waited for long
  setTimeout(() => {
    for (const child of left()) child.kill('SIGKILL')
    process.exit(code)
  }, 5000).unref()
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))

run('stand-in', bin('tsx'), ['standin/main.ts'], {
  STANDIN_MODE: process.env.STANDIN_MODE || 'dev',
  STANDIN_SITE_PORT: String(standinPort),
  STANDIN_API_PORT: String(standinPort + 1),
  STANDIN_OSS_PORT: String(standinPort + 2),
})
// variables set when Vite starts win over .env.development
run('vite', bin('vite'), ['--host', '127.0.0.1', '--port', port, '--strictPort'], {
  VITE_SITE_HOST: standinUrl(0),
  VITE_API_URL: standinUrl(1),
  VITE_OSS_URL: standinUrl(2),
})

console.log(
  `\nVelmora人才网: open http://127.0.0.1:${port} in a phone-size window (for example the browser's device toolbar at 390×844).` +
    `\nSMS codes are not sent; read the last one at ${standinUrl(0)}/__dev__/sms?mobile=<number>\n`,
)
