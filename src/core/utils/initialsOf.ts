/** Up to two upper-case initials of a name: its first two words' first characters; "?" for none. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '?')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  const first = (word: string) => Array.from(word)[0];
  const letters = words.length === 1 ? first(words[0]) : first(words[0]) + first(words[1]);
  return letters.toUpperCase();
}
