/** The first two words of a client's name, joined by one blank; nothing for an empty name. */
export function shortClientName(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return words.slice(0, 2).join(' ');
}
