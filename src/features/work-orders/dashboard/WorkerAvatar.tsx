import { avatarColour, avatarInitials } from './liveWorkers';

/** A worker's round badge: initials on a colour of the name. */
export function WorkerAvatar({ name, size = 36 }: { name: string; size?: number }) {
  return (
    <span
      className="dash-avatar"
      aria-hidden
      style={{ width: size, height: size, background: avatarColour(name ?? ''), fontSize: Math.round(size * 0.38) }}
    >
      {avatarInitials(name ?? '')}
    </span>
  );
}
