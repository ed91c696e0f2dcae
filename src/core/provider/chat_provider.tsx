/**
 * Hands the open conversation's state holder down to the views below the conversation screen
 * (bubbles, pickers, room views). Views that read it re-render when the screen provides another
 * state holder; the same holder provided again changes nothing.
 */
import { createContext, type ReactNode, useContext } from 'react';

const ChatBlocContext = createContext<unknown>(undefined);

export interface ChatProviderProps<T> {
  chatBloc: T;
  children?: ReactNode;
}

export function ChatProvider<T>({ chatBloc, children }: ChatProviderProps<T>) {
  return <ChatBlocContext.Provider value={chatBloc}>{children}</ChatBlocContext.Provider>;
}

/** The state holder of the enclosing conversation screen; a view outside one is a programming error. */
export function useChatBloc<T>(): T {
  const bloc = useContext(ChatBlocContext);
  if (bloc === undefined) throw new Error('useChatBloc is used outside a conversation screen');
  return bloc as T;
}

/** `ChatProvider.of()` reads like the rest of the chat code; it is the hook above. */
ChatProvider.of = useChatBloc;
