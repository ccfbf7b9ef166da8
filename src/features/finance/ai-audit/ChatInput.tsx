/*
 * Draws a controlled text field with a send button; the parent owns the text and clears it after
 * sending, while this component decides when sending is allowed.
 */
import { Send } from 'lucide-react';
import './aiChat.css';

/** The input row of a chat: Enter without Shift sends the trimmed text when there is some. */
export function ChatInput({ value, onChange, onSend, busy, placeholder }: { value: string; onChange: (v: string) => void; onSend: (text: string) => void; busy: boolean; placeholder: string }) {
  // Whitespace alone trims to an empty string, which disables the button and makes Enter do
  // nothing.
  const text = value.trim();
  const send = () => {
    // The check is repeated here because the Enter key does not pass through the button's disabled
    // state.
    if (!busy && text) onSend(text);
  };
  return (
    <div className="aia-input">
      <input
        type="text"
        className="aia-input__field"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        disabled={busy}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey) {
            // Keeps Enter from also submitting a form, should the row be placed inside one.
            e.preventDefault();
            send();
          }
        }}
      />
      <button type="button" className="aia-input__send" aria-label="Envia" disabled={busy || !text} onClick={send}>
        {busy ? <span className="spinner spinner--sm" aria-hidden /> : <Send size={16} aria-hidden />}
      </button>
    </div>
  );
}
