// Records the demo video clip the player page plays: no video encoder is installed, so Chromium
// records a canvas animation with MediaRecorder (WebM, VP8) and the bytes are written here.
//
//   npx tsx scripts/record-video.ts            writes public/static/video/demo.webm
//
// The clip is committed, so neither the build nor the journeys need this script.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'static', 'video', 'demo.webm')
const SECONDS = 6
const WIDTH = 640
const HEIGHT = 360

// runs in the page: draws frames on a canvas while MediaRecorder takes its stream
async function record(opts: { seconds: number; width: number; height: number }): Promise<number[]> {
  const canvas = document.createElement('canvas')
  canvas.width = opts.width
  canvas.height = opts.height
  document.body.appendChild(canvas)
  const ctx = canvas.getContext('2d')!
  const stream = canvas.captureStream(30)
  const type = MediaRecorder.isTypeSupported('video/webm;codecs=vp8') ? 'video/webm;codecs=vp8' : 'video/webm'
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 600_000 })
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  const done = new Promise<void>((r) => (recorder.onstop = () => r()))
  const start = performance.now()
  const draw = () => {
    const t = (performance.now() - start) / 1000
    const w = opts.width
    const h = opts.height
    const g = ctx.createLinearGradient(0, 0, w, h)
    g.addColorStop(0, '#1178F0')
    g.addColorStop(1, '#5FB0FF')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, w, h)
    // a gear turning, and a bar that grows with the time
    ctx.save()
    ctx.translate(w * 0.3, h * 0.5)
    ctx.rotate(t * 1.5)
    ctx.fillStyle = '#FC9C3A'
    for (let i = 0; i < 8; i++) {
      ctx.rotate(Math.PI / 4)
      ctx.fillRect(-14, -78, 28, 30)
    }
    ctx.beginPath()
    ctx.arc(0, 0, 56, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#1178F0'
    ctx.beginPath()
    ctx.arc(0, 0, 22, 0, Math.PI * 2)
    ctx.fill()
    ctx.restore()
    ctx.fillStyle = '#fff'
    ctx.font = 'bold 44px "Noto Sans CJK SC", "PingFang SC", sans-serif'
    ctx.fillText('阿顿工业服务', w * 0.5, h * 0.45)
    ctx.font = '26px "Noto Sans CJK SC", "PingFang SC", sans-serif'
    ctx.fillText('演示视频 ' + t.toFixed(1) + ' s', w * 0.5, h * 0.6)
    ctx.fillStyle = 'rgba(255,255,255,0.35)'
    ctx.fillRect(0, h - 12, w, 12)
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, h - 12, Math.min(1, t / opts.seconds) * w, 12)
    if (t < opts.seconds) requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start(500)
  draw()
  await done
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  return Array.from(bytes)
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (CHROMIUM_PATH or chromium on PATH)')
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0"></body>')
    // the TypeScript runner names inner functions with a helper the page does not have
    await page.evaluate('globalThis.__name = (f) => f')
    const bytes = await page.evaluate(record, { seconds: SECONDS, width: WIDTH, height: HEIGHT })
    if (bytes.length < 1000) throw new Error('the recording came out empty')
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, Buffer.from(bytes))
    console.log(`wrote ${out} (${bytes.length} bytes, ${SECONDS} s)`)
  } finally {
    await browser.close()
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
