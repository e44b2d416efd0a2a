import { randomUUID } from 'node:crypto'

/** What a file's first bytes say it is; null when it is none of the kinds the forms take. */
export function sniffFileType(bytes: Buffer): string | null {
  const starts = (...signature: number[]) => signature.every((byte, at) => bytes[at] === byte)
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1')
  if (ascii(0, 5) === '%PDF-') return 'application/pdf'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  if (ascii(4, 8) === 'ftyp' && ['heic', 'heix', 'heif', 'mif1', 'msf1'].includes(ascii(8, 12))) return 'image/heic'
  if (starts(0x50, 0x4b, 0x03, 0x04)) return 'application/vnd.openxmlformats-officedocument'
  if (starts(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1)) return 'application/x-ole-storage'
  return isPlainText(bytes) ? 'text/plain' : null
}

/** Printable UTF-8 text that is not a script: no control bytes but tabs and line ends, no "#!" line. */
function isPlainText(bytes: Buffer): boolean {
  if (bytes.length === 0 || bytes.subarray(0, 2).toString('latin1') === '#!') return false
  const text = bytes.toString('utf8')
  if (text.includes('\uFFFD')) return false
  return ![...text].some((char) => {
    const code = char.charCodeAt(0)
    return code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d
  })
}

const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/vnd.openxmlformats-officedocument': 'office',
  'application/x-ole-storage': 'office',
  'text/plain': 'txt',
}

/** A stored upload: a generated name (never the client's) and the type its bytes show. */
export interface StoredFile {
  storedAs: string
  type: string
  bytes: number
}

/** The name a checked upload is kept under: a random id and the extension of its sniffed type. */
export const storedName = (type: string) => `${randomUUID()}.${EXTENSIONS[type] ?? 'bin'}`
