/*
 * Renders the chat pane with made-up conversations and checks what a user can see and do. The
 * props helper describes a private, empty, writable conversation, and each test overrides only
 * what it is about: sending, authorship, or reading without the right to write.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Message } from '../../../core/api/records/planning';
import { ChatPane, type ChatPaneProps } from './ChatPane';

const props = (over: Partial<ChatPaneProps> = {}): ChatPaneProps => ({
  title: 'Marta',
  subtitle: 'Conversa privada · Treballador',
  icon: 'direct',
  iconColor: '#10b981',
  messages: [],
  currentUserId: 'me',
  canWrite: true,
  onSend: vi.fn(),
  placeholder: 'Missatge a Marta...',
  emptyText: 'Comença la conversa amb Marta',
  readOnlyNote: '',
  ...over,
});

describe('chat pane', () => {
  test('blank text is never sent; Enter sends the trimmed text and empties the field at once; Shift+Enter does not send', async () => {
    const onSend = vi.fn();
    render(<ChatPane {...props({ onSend })} />);
    expect(screen.getByText('Comença la conversa amb Marta')).toBeInTheDocument();
    const input = screen.getByPlaceholderText('Missatge a Marta...');
    // Spaces alone are trimmed to nothing, so Enter must not reach onSend and the button stays
    // disabled. The spaces stay in the field, and the text typed next is added to them.
    await userEvent.type(input, '   {Enter}');
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await userEvent.type(input, ' Hola ');
    fireEvent.keyDown(input, { key: 'Enter', shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
    await userEvent.type(input, '{Enter}');
    // The field holds the earlier blanks as well as " Hola ", yet only the trimmed word is handed
    // over.
    expect(onSend).toHaveBeenCalledWith('Hola');
    expect(input).toHaveValue('');
  });

  test("others' messages show their author, an unnamed one as \"Usuari\" with the letter U; one's own show neither", () => {
    // The first author has an empty name rather than a missing sender, so the fallback must cover
    // empty text too.
    const messages: Message[] = [
      { id: '1', senderId: 'u2', content: 'Sense nom', createdAt: new Date().toISOString(), sender: { name: '', role: 'worker' } },
      { id: '2', senderId: 'me', content: 'Meu', createdAt: new Date().toISOString(), sender: { name: 'Jo', role: 'admin' } },
    ];
    const { container } = render(<ChatPane {...props({ messages })} />);
    expect(screen.getByText('Usuari')).toBeInTheDocument();
    expect(container.querySelector('.msg-avatar')!.textContent).toBe('U');
    // Two messages but a single avatar: the one belonging to the other person.
    expect(container.querySelectorAll('.msg-avatar')).toHaveLength(1);
    expect(screen.queryByText('Jo')).toBeNull();
    expect(screen.getByText('Meu').closest('.msg-bubble')!.className).toContain('msg-bubble--own');
    // Both messages are dated now, so one day separator covers them; a second would make getByRole
    // throw.
    expect(screen.getByRole('separator')).toHaveTextContent('Avui');
  });

  test('without the right to write, the note instead of the composer; on the phone a way back', () => {
    const onBack = vi.fn();
    // Both isMobile and onBack are given because the back button needs the two together.
    render(<ChatPane {...props({ canWrite: false, readOnlyNote: 'Només els administradors poden publicar avisos', isMobile: true, onBack })} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('Només els administradors poden publicar avisos')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Tornar/ }));
    expect(onBack).toHaveBeenCalled();
  });
});
