/*
 * Shows the thread with one user, sends what is typed and keeps the messages current. Opening the
 * screen loads page 1 through `ChatProvider`, which then marks the conversation read; the
 * messages, status and errors come back from the provider as it notifies. While the live
 * connection is not 'connected', a timer repeats that same load, and scrolling near the oldest end
 * asks for older pages. The typed text is state of this component, while paging and the sending
 * flag belong to the provider.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { ReverbService } from '../../../../core/services/ReverbService';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PagedListEnd, pagingOf } from '../../../../core/widgets/PagedListEnd';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { ChatContact } from '../../data/models/ChatContact';
import type { ChatMessage } from '../../data/models/ChatMessage';
import { CHAT_TEXTS, ChatProvider } from '../providers/ChatProvider';
import { ChatAvatar } from '../widgets/ChatAvatar';
import { ChatBubble } from '../widgets/ChatBubble';
import { dayLabel, sameCalendarDate } from '../widgets/chatFormat';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import '../widgets/Chat.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** While the live channel is down the thread is fetched again this often. */
export const CHAT_POLL_INTERVAL_MS = 10_000;
/** Older pages are asked for this close to the oldest end of the thread. */
export const CHAT_OLDER_PAGE_MARGIN_PX = 200;

/** Whether a message gets a day separator above it: the oldest held, or the first of its day. */
export function startsDay(messages: readonly ChatMessage[], index: number): boolean {
  // The list is newest first, so the next index is the older neighbour. Once an older page
  // arrives, the message that was last is compared again and loses its separator if the new
  // neighbour is from the same day.
  const older = messages[index + 1];
  return older === undefined || !sameCalendarDate(older.createdAt, messages[index].createdAt);
}

/** The thread with one user; new messages come through `ChatProvider`, polled only while the live channel is down. */
export function ChatMessagesScreen({ contact }: { contact: ChatContact }) {
  const chat = useWatch(ChatProvider);
  // The effect below adds its own listener, because a change of connection affects the timer and
  // not what is drawn.
  const reverb = useRead(ReverbService);
  const isMounted = useIsMounted();
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const userId = contact.userId;

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    let mounted = true;
    const startPolling = () => {
      // Going from 'disconnected' to 'connecting' calls this twice. Without the check the first
      // interval's handle would be overwritten and could no longer be cleared.
      if (timer !== null) return;
      timer = setInterval(() => {
        if (mounted) void chat.loadMessages(userId);
      }, CHAT_POLL_INTERVAL_MS);
    };
    const stopPolling = () => {
      if (timer !== null) clearInterval(timer);
      // The null lets a later loss of the connection start polling again.
      timer = null;
    };
    const onConnection = () => {
      if (!mounted) return;
      if (reverb.connectionState === 'connected') stopPolling();
      else startPolling();
    };
    void chat.loadMessages(userId);
    // Registers the thread as on screen, which is what `refreshShownThread` looks up. The returned
    // function removes just this entry, so another open thread screen keeps its own.
    const hideThread = chat.showThread(userId);
    reverb.addListener(onConnection);
    // The listener hears of later changes only, so a connection already down on opening has to be
    // checked here.
    if (reverb.connectionState !== 'connected') startPolling();
    return () => {
      // Set first, so that a callback still arriving can neither load nor start a new timer after
      // the cleanup.
      mounted = false;
      hideThread();
      stopPolling();
      // By now the timer is stopped and the thread unregistered, so a failed removal costs nothing
      // but a log entry.
      try {
        reverb.removeListener(onConnection);
      } catch (error) {
        debugLog(`[ChatMessages] Reverb listener remove: ${describeError(error)}`);
      }
    };
  }, [chat, reverb, userId]);

  const onScroll = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    // The list grows upwards: its offset counts from the newest end.
    const offset = Math.abs(list.scrollTop);
    // The largest possible offset, reached at the oldest message. With a scroll height of 2000 and
    // a visible height of 600 it is 1400, so older pages are asked for from offset 1200 on.
    const max = list.scrollHeight - list.clientHeight;
    // A failed older page waits for its "Reintentar": scrolling on asks for nothing.
    if (offset >= max - CHAT_OLDER_PAGE_MARGIN_PX && chat.thread.pageError === null)
      void chat.loadMoreMessages(userId);
  }, [chat, userId]);

  const send = async () => {
    const typed = text.trim();
    if (typed === '') return;
    // Cleared before the wait, so the user can type the next message while this one is sent. That
    // is why a failure below has to merge both texts: "hola" failing while "adios" is typed gives
    // "hola", a line break and "adios".
    setText('');
    const sent = await chat.sendMessage(userId, typed);
    // The answer may come after the screen was left; then there is no box to refill and no list to
    // scroll.
    if (!isMounted()) return;
    if (sent) {
      // Offset 0 is the newest end, where the stored message was just added.
      listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    // Nothing typed is lost: the text goes back, and the reason is shown.
    setText((current) => (current === '' ? typed : `${typed}\n${current}`));
    // A send turned down because another is in flight sets no text of its own, so there may be
    // nothing to show.
    if (chat.errorMessage) showSnackBar({ message: chat.errorMessage, kind: 'error' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that confirms an input method's composition
    // must not send. For a plain Enter, `preventDefault` keeps the line break out of the box.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send();
    }
  };

  const messages = chat.messages;
  let body;
  // Spinner and failure replace the body only when no message is held. A poll also sets the thread
  // loading, and without the length check the messages would give way to the spinner during it.
  if (chat.messagesStatus === 'loading' && messages.length === 0) {
    body = (
      <div className="chat-center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  } else if (chat.messagesStatus === 'error' && messages.length === 0) {
    body = (
      <div className="chat-empty">
        <AppIcon src={errorIcon} size={56} color={AppColors.error} />
        <span>{chat.errorMessage ?? CHAT_TEXTS.messagesFailed}</span>
        <IonButton fill="outline" onClick={() => void chat.loadMessages(userId)}>
          <AppIcon src={refreshIcon} size={18} className="ion-margin-end" />
          Reintentar
        </IonButton>
      </div>
    );
  } else if (messages.length === 0) {
    body = (
      <div className="chat-empty">
        <AppIcon src={chatIcon} size={56} color="#BDBDBD" />
        <strong>Sin mensajes</strong>
        <span>Envia el primer mensaje</span>
      </div>
    );
  } else {
    // Rows are keyed by message id because new messages go in at the front: an index key would
    // shift with each one. The end row comes after the oldest message, which places it at the top
    // of a list that grows upwards.
    body = (
      <div className="chat-thread" ref={listRef} onScroll={onScroll} data-testid="chat-thread">
        {messages.map((message, index) => (
          <div className="chat-bubble-row" key={message.messageId}>
            {startsDay(messages, index) && (
              <span className="chat-separator">{dayLabel(message.createdAt)}</span>
            )}
            <ChatBubble message={message} />
          </div>
        ))}
        <PagedListEnd paging={pagingOf(chat.thread)} />
      </div>
    );
  }

  // `IonContent` does not scroll, because the thread's own element has to: `listRef` and
  // `onScroll` depend on it. `minHeight: 0` lets the body shrink below the height of its messages,
  // which keeps the send row in view. The button is disabled during a send, but the text box stays
  // usable.
  return (
    <IonPage data-screen="ChatMessagesScreen">
      <AppTopBar
        heading={
          <div className="chat-thread-title">
            <ChatAvatar name={contact.username} small />
            <span className="chat-thread-title__text">
              <span className="chat-thread-title__name chat-one-line">{contact.username}</span>
              <span className="chat-thread-title__email chat-one-line">{contact.email}</span>
            </span>
          </div>
        }
      />
      <IonContent scrollY={false}>
        <div className="chat-thread-page">
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
          <div className="chat-send">
            <textarea
              ref={inputRef}
              rows={1}
              value={text}
              placeholder="Escribe un mensaje..."
              aria-label="Mensaje"
              enterKeyHint="send"
              onChange={(event) => setText(event.target.value)}
              onKeyDown={onKeyDown}
            />
            <button
              type="button"
              className="chat-send__button"
              aria-label="Enviar"
              disabled={chat.isSending}
              onClick={() => void send()}
            >
              {chat.isSending ? (
                <IonSpinner name="crescent" style={{ width: 20, height: 20, color: AppColors.white }} />
              ) : (
                <AppIcon src={sendIcon} size={22} />
              )}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
