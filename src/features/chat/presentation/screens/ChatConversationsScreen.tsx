import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { ChatContact } from '../../data/models/ChatContact';
import { ChatProvider } from '../providers/ChatProvider';
import { ChatContactTile } from '../widgets/ChatContactTile';
import { ChatMessagesScreen } from './ChatMessagesScreen';
import { ChatNewConversationScreen } from './ChatNewConversationScreen';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import searchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?icon';
import '../widgets/Chat.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** The list is fetched again this often for as long as the screen exists. */
export const CHAT_LIST_RELOAD_MS = 15_000;

/** Conversations whose name or e-mail contains the search text, ignoring case. */
export function filterConversations(list: readonly ChatContact[], search: string): readonly ChatContact[] {
  if (search === '') return list;
  const wanted = search.toLowerCase();
  return list.filter(
    (c) => c.username.toLowerCase().includes(wanted) || c.email.toLowerCase().includes(wanted),
  );
}

/** The chat's entry: the conversations with a local search, unread badges and a new conversation. */
export function ChatConversationsScreen() {
  const chat = useWatch(ChatProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [search, setSearch] = useState('');

  useEffect(() => {
    void chat.loadConversations();
    const timer = setInterval(() => void chat.loadConversations(), CHAT_LIST_RELOAD_MS);
    return () => clearInterval(timer);
  }, [chat]);

  const open = (contact: ChatContact) => {
    chat.selectContact(contact);
    void navigator.push(<ChatMessagesScreen contact={contact} />);
  };

  const startNew = async () => {
    const chosen = await navigator.push<ChatContact>(<ChatNewConversationScreen />);
    if (chosen instanceof ChatContact && isMounted()) open(chosen);
  };

  const newButton = (
    <button
      type="button"
      className="app-icon-button"
      aria-label="Nueva conversacion"
      title="Nueva conversacion"
      onClick={() => void startNew()}
    >
      <AppIcon src={addIcon} />
    </button>
  );

  const shown = filterConversations(chat.conversations, search);
  let body;
  if (chat.conversationsStatus === 'loading' && chat.conversations.length === 0) {
    body = (
      <div className="chat-center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  } else if (chat.conversationsStatus === 'error') {
    body = (
      <div className="chat-empty">
        <AppIcon src={errorIcon} size={56} color={AppColors.error} />
        <span>{chat.errorMessage ?? 'Error al cargar'}</span>
        <IonButton fill="outline" onClick={() => void chat.loadConversations()}>
          <AppIcon src={refreshIcon} size={18} className="ion-margin-end" />
          Reintentar
        </IonButton>
      </div>
    );
  } else if (shown.length === 0) {
    body =
      search !== '' ? (
        <div className="chat-empty">
          <AppIcon src={searchOffIcon} size={56} color="#BDBDBD" />
          <strong>No se encontraron conversaciones</strong>
          <span>Intenta con otro termino de busqueda</span>
        </div>
      ) : (
        <div className="chat-empty">
          <AppIcon src={chatBubbleIcon} size={56} color="#BDBDBD" />
          <strong>No hay conversaciones</strong>
          <span>Inicia una conversacion con otro usuario</span>
          <IonButton className="chat-fab-button" onClick={() => void startNew()}>
            <AppIcon src={addIcon} size={18} className="ion-margin-end" />
            Nueva conversacion
          </IonButton>
        </div>
      );
  } else {
    body = (
      <>
        <PullToRefresh onRefresh={() => chat.loadConversations()} />
        <ul className="chat-list">
          {shown.map((contact, index) => (
            <li key={contact.userId}>
              {index > 0 && <div className="chat-divider" />}
              <ChatContactTile contact={contact} onTap={() => open(contact)} />
            </li>
          ))}
        </ul>
      </>
    );
  }

  return (
    <IonPage data-screen="ChatConversationsScreen">
      <AppTopBar title="Chat" actions={newButton} />
      <IonContent>
        <label className="chat-search">
          <AppIcon src={searchIcon} size={20} />
          <input
            value={search}
            placeholder="Buscar conversacion..."
            aria-label="Buscar conversacion"
            onChange={(event) => setSearch(event.target.value)}
          />
          {search !== '' && (
            <button
              type="button"
              className="app-icon-button"
              aria-label="Limpiar"
              onClick={() => setSearch('')}
            >
              <AppIcon src={closeIcon} size={20} />
            </button>
          )}
        </label>
        {body}
      </IonContent>
    </IonPage>
  );
}
