/*
 * Shows the conversations `ChatProvider` holds, narrowed by a local search text, and leads from a
 * row or a newly chosen user to that user's thread. Mounting starts a load and a repeating reload
 * timer; the results come back through the provider, which the component watches. The search text
 * is state of this component and is not part of any request. Both ways into a thread go through
 * `open`, which selects the contact in the provider before the thread screen is pushed.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useWatch } from '../../../../core/state/RegistryScope';
import { ChatContact } from '../../data/models/ChatContact';
import { ChatProvider } from '../providers/ChatProvider';
import { ChatContactTile } from '../widgets/ChatContactTile';
import { ChatMessagesScreen } from './ChatMessagesScreen';
import { ChatNewConversationScreen } from './ChatNewConversationScreen';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?icon';
import searchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?icon';
import '../widgets/Chat.css';

/** The list is fetched again this often for as long as the screen exists. */
export const CHAT_LIST_RELOAD_MS = 15_000;

/** Conversations whose name or e-mail contains the search text, ignoring case. */
export function filterConversations(list: readonly ChatContact[], search: string): readonly ChatContact[] {
  // Without a search the caller gets the same array back, not a copy. The text is not trimmed, so
  // a single space counts as a search.
  if (search === '') return list;
  const wanted = search.toLowerCase();
  // Case is folded but accents are not: "LUIS" finds "Luis Pérez", "perez" does not. The order of
  // the list is kept.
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

  // `loadConversations` turns a failed request into the 'error' status, so the promises can be
  // dropped here. Without the cleanup the timer would go on loading after the screen is gone.
  useEffect(() => {
    void chat.loadConversations();
    const timer = setInterval(() => void chat.loadConversations(), CHAT_LIST_RELOAD_MS);
    return () => clearInterval(timer);
  }, [chat]);

  // Selecting first points the provider's thread at this user and drops another user's messages,
  // so the pushed screen does not start on the previous conversation.
  const open = (contact: ChatContact) => {
    chat.selectContact(contact);
    void navigator.push(<ChatMessagesScreen contact={contact} />);
  };

  const startNew = async () => {
    // The result is checked because the push can end without a chosen contact, and the mount check
    // keeps a late result from opening a thread out of a screen that is gone.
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
  // The search text decides which message is built, not the number of conversations held.
  const empty =
    search !== '' ? (
      <StateMessage
        icon={searchOffIcon}
        iconSize={56}
        iconColor="#BDBDBD"
        title="No se encontraron conversaciones"
        text="Intenta con otro termino de busqueda"
      />
    ) : (
      <StateMessage
        icon={chatBubbleIcon}
        iconSize={56}
        iconColor="#BDBDBD"
        title="No hay conversaciones"
        text="Inicia una conversacion con otro usuario"
      >
        <IonButton className="chat-fab-button" onClick={() => void startNew()}>
          <AppIcon src={addIcon} size={18} className="ion-margin-end" />
          Nueva conversacion
        </IonButton>
      </StateMessage>
    );

  // A reload sets the status to 'loading' but keeps the old rows, so `loading` also requires an
  // empty list; otherwise the timer would report loading over rows already there.
  return (
    <IonPage data-screen="ChatConversationsScreen">
      <AppTopBar title="Chat" actions={newButton} />
      <ListScreenFrame
        items={shown}
        itemKey={(contact) => contact.userId}
        renderItem={(contact) => <ChatContactTile contact={contact} onTap={() => open(contact)} />}
        loading={chat.conversationsStatus === 'loading' && chat.conversations.length === 0}
        // A failed reload shows its failure, also over the conversations still held.
        failure={
          chat.conversationsStatus === 'error'
            ? {
                text: chat.errorMessage ?? 'Error al cargar',
                // The load leaves the 'error' status at once, so the failure goes away as soon as
                // the retry starts.
                onRetry: () => chat.loadConversations(),
                retryFill: 'outline',
                iconSize: 56,
              }
            : null
        }
        empty={empty}
        refresh={{ onRefresh: () => chat.loadConversations(), onlyWithRows: true }}
        search={{
          value: search,
          onChange: setSearch,
          label: 'Buscar conversacion',
          placeholder: 'Buscar conversacion...',
          onClear: () => setSearch(''),
          clearLabel: 'Limpiar',
        }}
        className="chat-body"
        listClassName="chat-list"
      />
    </IonPage>
  );
}
