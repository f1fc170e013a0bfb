import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { wordlist as english } from '@scure/bip39/wordlists/english.js'
import { wordlist as japanese } from '@scure/bip39/wordlists/japanese.js'

/** The build's script files (as paths from its root) that hold the English list, and those that hold the others (the Japanese one). */
export function listFiles(dist: string): { english: string[]; other: string[] } {
  const files = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => 'assets/' + f)
  const holds = (word: string) => files.filter((f) => readFileSync(join(dist, f)).includes(word)).map((f) => '/' + f)
  // Each list is kept as its words parted by line breaks; the French one begins with the English one's first word.
  const found = { english: holds(`${english[0]}\n${english[1]}`), other: holds(`${japanese[1]}\n${japanese[2]}`) }
  if (!found.english.length || !found.other.length) throw new Error(`the word lists were not found in the build at ${dist}`)
  return found
}
