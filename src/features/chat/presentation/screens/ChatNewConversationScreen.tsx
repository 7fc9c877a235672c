/*
 * Lets the user search for someone to write to and closes with the contact picked. Typed text goes
 * through the debounced hook into `show`, which asks the chat holder and puts the answer into
 * `users`, `failure` and `loading`; the list frame draws from those three. Each search takes a
 * number from `latest`, so answers that arrive out of order or after a clear are dropped. The
 * first search, with an empty text, runs on mount without waiting for typing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { useDebouncedSearch } from '../../../../core/utils/useDebouncedSearch';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useRead } from '../../../../core/state/RegistryScope';
import { ChatContact } from '../../data/models/ChatContact';
import type { ChatUser } from '../../data/models/ChatUser';
import { ChatProvider } from '../providers/ChatProvider';
import { ChatAvatar } from '../widgets/ChatAvatar';
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?icon';
import searchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?icon';
import '../widgets/Chat.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** How long typing must pause before the users are searched. */
export const CHAT_SEARCH_DEBOUNCE_MS = 350;

/** Picks a user to write to; closes with a `ChatContact` for them, or nothing when left by back. */
export function ChatNewConversationScreen() {
  const chat = useRead(ChatProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [users, setUsers] = useState<ChatUser[]>([]);
  // The first search starts at once.
  const [loading, setLoading] = useState(true);
  // Null means the last search that was shown did not fail; a text replaces it with a message and
  // a retry button.
  const [failure, setFailure] = useState<string | null>(null);
  // Only the latest search may show its users.
  const latest = useRef(0);

  const show = useCallback(
    (text: string) => {
      // Taken before the request leaves: if search 1 answers after search 2 has started, its id 1
      // no longer equals 2 and its users are dropped.
      const id = ++latest.current;
      return chat.searchUsers(text.trim()).then((found) => {
        // A stale answer must return before `setLoading(false)`, or the spinner would stop while
        // the newer search is still running.
        if (!isMounted() || id !== latest.current) return;
        setUsers(found.users);
        setFailure(found.failure);
        setLoading(false);
      });
    },
    [chat, isMounted],
  );

  // `show` does not raise the loading flag itself, so every caller after the first search has to
  // do it.
  const query = useDebouncedSearch((text) => {
    setLoading(true);
    void show(text);
  }, CHAT_SEARCH_DEBOUNCE_MS);

  // Depends on `show`, whose identity changes with `chat` or `isMounted`; an unstable dependency
  // there would run the empty search again and replace the results on screen.
  useEffect(() => {
    void show('');
  }, [show]);

  const clear = () => {
    query.clear();
    // Makes an answer still on its way stale: with search 3 running, `latest` becomes 4 and 3 no
    // longer matches. That answer will then not lower the loading flag, so it is lowered here.
    latest.current++;
    setUsers([]);
    setFailure(null);
    setLoading(false);
  };

  const choose = (user: ChatUser) => navigator.pop(new ChatContact(user.userId, user.username, user.email));

  return (
    <IonPage data-screen="ChatNewConversationScreen">
      <AppTopBar title="Nueva conversacion" />
      <ListScreenFrame
        items={users}
        itemKey={(user) => user.userId}
        renderItem={(user) => (
          <button type="button" className="chat-row" data-user={user.userId} onClick={() => choose(user)}>
            <ChatAvatar name={user.username} />
            <span className="chat-row__text">
              <span className="chat-row__name chat-one-line">{user.username}</span>
              <span className="chat-row__preview chat-one-line">{user.email}</span>
            </span>
            <AppIcon src={chatBubbleIcon} color={AppColors.primary} />
          </button>
        )}
        loading={loading}
        failure={
          failure === null
            ? null
            : {
                text: failure,
                // Repeats the search at once, without the typing pause, and returns its promise to
                // the frame.
                onRetry: () => {
                  setLoading(true);
                  return show(query.latest());
                },
                retryFill: 'outline',
                iconSize: 56,
              }
        }
        empty={
          <StateMessage
            icon={searchOffIcon}
            iconSize={56}
            iconColor="#BDBDBD"
            title="Sin resultados"
            text="No se encontraron usuarios con ese criterio"
          />
        }
        search={{
          value: query.value,
          onChange: query.type,
          label: 'Buscar usuarios',
          placeholder: 'Buscar por nombre o email...',
          onClear: clear,
          clearLabel: 'Limpiar',
          autoFocus: true,
        }}
        className="chat-body"
        listClassName="chat-list"
      />
    </IonPage>
  );
}
