/*
 * Draws a conversation row from a `ChatContact`: avatar, name, last message, its time and an
 * unread badge. It keeps no state and hands the tap to its parent through `onTap`.
 */
import type { ChatContact } from '../../data/models/ChatContact';
import { ChatAvatar } from './ChatAvatar';
import { contactTime, unreadBadge } from './chatFormat';
import './Chat.css';

/** One conversation of the list; the whole row is one button. */
export function ChatContactTile({ contact, onTap }: { contact: ChatContact; onTap: () => void }) {
  // Decides the row style and the badge together, so a count of 0 shows neither. The badge's label
  // carries the exact count: 120 unread reads "120 sin leer" while the badge shows "99+".
  const unread = contact.unreadCount >= 1;
  return (
    <button
      type="button"
      className={unread ? 'chat-row chat-row--unread' : 'chat-row'}
      data-contact={contact.userId}
      onClick={onTap}
    >
      <ChatAvatar name={contact.username} />
      <span className="chat-row__text">
        <span className="chat-row__line">
          <span className="chat-row__name chat-one-line">{contact.username}</span>
          {contact.lastMessageAt && (
            <span className="chat-row__time">{contactTime(contact.lastMessageAt)}</span>
          )}
        </span>
        <span className="chat-row__line">
          <span className="chat-row__preview chat-one-line">{contact.lastMessage ?? 'Sin mensajes'}</span>
          {unread && (
            <span className="chat-badge" aria-label={`${contact.unreadCount} sin leer`}>
              {unreadBadge(contact.unreadCount)}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
