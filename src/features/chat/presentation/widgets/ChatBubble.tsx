/*
 * Draws one message of a thread: an attachment mark, the text, then the time with a delivery icon.
 * Whose message it is decides both the side it is styled for and whether the icon appears.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { ChatMessage } from '../../data/models/ChatMessage';
import { hourMinute } from './chatFormat';
import attachIcon from '@material-symbols/svg-400/outlined/attach_file.svg?icon';
import readIcon from '@material-symbols/svg-400/outlined/done_all.svg?icon';
import sentIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import './Chat.css';

/** One message; its text is shown as text, never as markup. */
export function ChatBubble({ message }: { message: ChatMessage }) {
  // The read or sent icon is shown for own messages only. An empty text draws no span, so a
  // message with just an attachment shows the mark and the time.
  const mine = message.isMine;
  return (
    <div
      className={mine ? 'chat-bubble chat-bubble--mine' : 'chat-bubble chat-bubble--theirs'}
      data-message={message.messageId}
    >
      {message.attachment !== null && (
        <span className="chat-bubble__attachment">
          <AppIcon src={attachIcon} size={16} />
          Adjunto
        </span>
      )}
      {message.message !== '' && <span className="chat-bubble__text">{message.message}</span>}
      <span className="chat-bubble__meta">
        {hourMinute(message.createdAt)}
        {mine && (
          <AppIcon
            src={message.isRead ? readIcon : sentIcon}
            size={14}
            label={message.isRead ? 'Leído' : 'Enviado'}
          />
        )}
      </span>
    </div>
  );
}
