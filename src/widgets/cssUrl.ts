/** An address as a CSS `url()` value, quoted and escaped so it can never end the value early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`
}
