import { initialsOf } from '../../../../core/utils/initialsOf';

/** A round avatar with the initials of a user name, on a light tint of the primary green. */
export function ChatAvatar({ name, small = false }: { name: string; small?: boolean }) {
  return (
    <span className={small ? 'chat-avatar chat-avatar--small' : 'chat-avatar'} aria-hidden>
      {initialsOf(name)}
    </span>
  );
}
