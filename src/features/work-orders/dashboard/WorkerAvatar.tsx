import { avatarColour, avatarInitials } from './liveWorkers';

/** A worker's round badge: initials on a colour of the name, darkened so the white initials read. */
export function WorkerAvatar({ name, size = 36 }: { name: string; size?: number }) {
  return (
    <span
      className="dash-avatar"
      aria-hidden
      style={{ width: size, height: size, background: `color-mix(in srgb, ${avatarColour(name ?? '')} 62%, #000)`, fontSize: Math.round(size * 0.38) }}
    >
      {avatarInitials(name ?? '')}
    </span>
  );
}
