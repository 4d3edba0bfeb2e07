// The speech service's text2audio: records the query and answers a short silent WAV.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface SpeechQuery {
  tex: string
  tok: string
  cuid: string
  ctp: string
  lan: string
  /** The query as it arrived, to check its encoding. */
  rawQuery: string
  at: number
}

export class SpeechService {
  failing = false
  readonly queries: SpeechQuery[] = []

  reset(): void {
    this.failing = false
    this.queries.length = 0
  }
}

let wav: Buffer | null = null

/** 0.2 s of silence, 8 kHz mono 8-bit. */
export function silentWav(): Buffer {
  if (wav) return wav
  const samples = 1600
  const b = Buffer.alloc(44 + samples, 128)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(8000, 24)
  b.writeUInt32LE(8000, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  wav = b
  return b
}

export function handleSpeech(speech: SpeechService, req: IncomingMessage, res: ServerResponse): void {
  const raw = (req.url ?? '').split('?')[1] ?? ''
  const q = new URLSearchParams(raw)
  speech.queries.push({
    tex: q.get('tex') ?? '', tok: q.get('tok') ?? '', cuid: q.get('cuid') ?? '', ctp: q.get('ctp') ?? '', lan: q.get('lan') ?? '',
    rawQuery: raw, at: Date.now(),
  })
  if (speech.failing) {
    res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"err_no":500,"err_msg":"speech unavailable"}')
    return
  }
  const audio = silentWav()
  res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': audio.length, 'Cache-Control': 'no-store' })
  res.end(audio)
}
