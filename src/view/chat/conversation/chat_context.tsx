import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { User } from '../../../core/chat/chat_types/user';
import { ChatL10nEn, DefaultChatTheme } from '../../../core/theme/chat_theme';

const UserCarrier = createContext<User | null>(null);
const ThemeCarrier = createContext(DefaultChatTheme);
const TextsCarrier = createContext(ChatL10nEn);

/**
 * The current chat user for everything drawn inside the conversation. Its readers are drawn again only when a
 * user of another id is given: a new object for the same user changes nothing.
 */
export function InheritedUser({ user, children }: { user: User; children: ReactNode }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the carried user changes with its id alone.
  const carried = useMemo(() => user, [user.id]);
  return <UserCarrier.Provider value={carried}>{children}</UserCarrier.Provider>;
}

InheritedUser.of = function useInheritedUser(): User {
  const user = useContext(UserCarrier);
  if (user === null) throw new Error('InheritedUser.of: the conversation provides no chat user here');
  return user;
};

/** The conversation's theme; a constant. */
export function InheritedChatTheme({ children }: { children: ReactNode }) {
  return <ThemeCarrier.Provider value={DefaultChatTheme}>{children}</ThemeCarrier.Provider>;
}

InheritedChatTheme.of = function useInheritedChatTheme() {
  return useContext(ThemeCarrier);
};

/** The conversation's texts; a constant. */
export function InheritedL10n({ children }: { children: ReactNode }) {
  return <TextsCarrier.Provider value={ChatL10nEn}>{children}</TextsCarrier.Provider>;
}

InheritedL10n.of = function useInheritedL10n() {
  return useContext(TextsCarrier);
};
