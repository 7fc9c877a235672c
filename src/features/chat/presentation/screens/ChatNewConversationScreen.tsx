import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { useDebouncedSearch } from '../../../../core/utils/useDebouncedSearch';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useRead } from '../../../../core/state/RegistryScope';
import { ChatContact } from '../../data/models/ChatContact';
import type { ChatUser } from '../../data/models/ChatUser';
import { ChatProvider } from '../providers/ChatProvider';
import { ChatAvatar } from '../widgets/ChatAvatar';
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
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
  const inputRef = useRef<HTMLInputElement>(null);
  // Only the latest search may show its users.
  const latest = useRef(0);

  const show = useCallback(
    (text: string) => {
      const id = ++latest.current;
      return chat.searchUsers(text.trim()).then((found) => {
        if (!isMounted() || id !== latest.current) return;
        setUsers(found);
        setLoading(false);
      });
    },
    [chat, isMounted],
  );

  const query = useDebouncedSearch((text) => {
    setLoading(true);
    void show(text);
  }, CHAT_SEARCH_DEBOUNCE_MS);

  useEffect(() => {
    inputRef.current?.focus();
    void show('');
  }, [show]);

  const clear = () => {
    query.clear();
    latest.current++;
    setUsers([]);
    setLoading(false);
  };

  const choose = (user: ChatUser) => navigator.pop(new ChatContact(user.userId, user.username, user.email));

  let body;
  if (loading) {
    body = (
      <div className="chat-center">
        <IonSpinner name="crescent" aria-label="Buscando" />
      </div>
    );
  } else if (users.length === 0) {
    body = (
      <div className="chat-empty">
        <AppIcon src={searchOffIcon} size={56} color="#BDBDBD" />
        <strong>Sin resultados</strong>
        <span>No se encontraron usuarios con ese criterio</span>
      </div>
    );
  } else {
    body = (
      <ul className="chat-list">
        {users.map((user, index) => (
          <li key={user.userId}>
            {index > 0 && <div className="chat-divider" />}
            <button type="button" className="chat-row" data-user={user.userId} onClick={() => choose(user)}>
              <ChatAvatar name={user.username} />
              <span className="chat-row__text">
                <span className="chat-row__name chat-one-line">{user.username}</span>
                <span className="chat-row__preview chat-one-line">{user.email}</span>
              </span>
              <AppIcon src={chatBubbleIcon} color={AppColors.primary} />
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage data-screen="ChatNewConversationScreen">
      <AppTopBar title="Nueva conversacion" />
      <IonContent>
        <label className="chat-search">
          <AppIcon src={searchIcon} size={20} />
          <input
            ref={inputRef}
            value={query.value}
            placeholder="Buscar por nombre o email..."
            aria-label="Buscar usuarios"
            onChange={(event) => query.type(event.target.value)}
          />
          {query.value !== '' && (
            <button type="button" className="app-icon-button" aria-label="Limpiar" onClick={clear}>
              <AppIcon src={closeIcon} size={20} />
            </button>
          )}
        </label>
        {body}
      </IonContent>
    </IonPage>
  );
}
