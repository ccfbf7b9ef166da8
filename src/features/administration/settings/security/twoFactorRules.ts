// What the two-factor card sends of what the user types.
import type { TfaDisableBody } from '../../../../core/api/groups/core';

/** The confirmation code keeps digits only, at most six. */
export const confirmationCode = (typed: string): string => typed.replace(/\D/g, '').slice(0, 6);

/** Six digits, blanks allowed between them, go as a code; anything else as the password. */
export function tfaDisableBody(input: string): TfaDisableBody {
  const trimmed = input.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length === 6 && digits === trimmed.replace(/\s/g, '')) return { code: digits };
  return { password: trimmed };
}
