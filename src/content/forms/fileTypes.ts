/**
 * Whether a file may be attached, judged by the chooser's accept list: its MIME type equal to
 * an entry, or matching a "type/*" entry, or its extension equal to a ".ext" entry. The check
 * only helps the customer; the back end checks every file by its content.
 */
export function isAcceptedFileType(file: Pick<File, 'name' | 'type'>, accept: string): boolean {
  const entries = accept
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
  const type = file.type.toLowerCase()
  const dot = file.name.lastIndexOf('.')
  const extension = dot > 0 ? file.name.slice(dot).toLowerCase() : ''
  return entries.some((entry) => {
    if (entry.startsWith('.')) return extension !== '' && extension === entry
    if (entry.endsWith('/*')) return type.startsWith(entry.slice(0, -1))
    return type !== '' && type === entry
  })
}
