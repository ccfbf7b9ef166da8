import type { ElementType } from 'react';

/** A user's text as plain text with its line breaks kept: never read as markup. */
export function MultilineText({ text, as: Tag = 'p', className }: { text: string | null | undefined; as?: ElementType; className?: string }) {
  if (!text) return null;
  return <Tag className={['wo-multiline', className].filter(Boolean).join(' ')}>{text}</Tag>;
}
