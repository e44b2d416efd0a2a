import { bridge, type SocialSignInApi } from './bridge'

/** The shell's sign-in sheets; refused where the shell has none (a browser). */
export async function socialSignInSheets(): Promise<SocialSignInApi> {
  const load = bridge().socialSignIn
  if (!load) throw new Error('This app has no native sign-in')
  return load()
}
