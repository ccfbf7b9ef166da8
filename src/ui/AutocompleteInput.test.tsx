/*
 * Exercises the matcher as a plain function, then the text field through DOM events, and last the
 * info tooltip. The field keeps no text of its own: what is typed or chosen leaves through
 * onChange and must come back as value, so most field tests render it inside a small stateful
 * wrapper. Expected rows follow the order of the shared client list.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AutocompleteInput } from './AutocompleteInput';
import { InfoTip } from './InfoTip';
import { matchSuggestions } from './autocomplete';

interface Client {
  id: number;
  name: string;
}
/**
 * Tests pick clients[1] and clients[3] by position, so new entries belong at the end.
 */
const clients: Client[] = [
  { id: 1, name: 'Tallers Puig' },
  { id: 2, name: 'Puig i Fills' },
  { id: 3, name: 'Ferros Vallès' },
  { id: 4, name: 'puigcerdà metall' },
];

/**
 * Feeds onChange back into value as a screen would. The paragraph exposes the parent's text, and
 * the button gives the tests something to press outside the field's box.
 */
function Harness({ items = clients, onSelect }: { items?: Client[]; onSelect?: (c: Client) => void }) {
  const [value, setValue] = useState('');
  return (
    <div>
      <AutocompleteInput value={value} onChange={setValue} items={items} onSelect={onSelect} placeholder="Client" />
      <p data-testid="value">{value}</p>
      <button>fora</button>
    </div>
  );
}

const labelOf = (c: Client) => c.name;

describe('suggestions', () => {
  // Matching ignores case and looks anywhere in the label. Blank text gives nothing, yet a
  // trailing blank counts after a word: "puig " is found in "Puig i Fills" but not in "Tallers
  // Puig", which ends at the g.
  test.each([
    ['puig', ['Tallers Puig', 'Puig i Fills', 'puigcerdà metall']],
    [' ', []],
    ['', []],
    ['puig ', ['Puig i Fills']],
    ['VALL', ['Ferros Vallès']],
    ['zzz', []],
  ])('%j gives %j', (text, names) => expect(matchSuggestions(clients, text, labelOf).map(labelOf)).toEqual(names));

  test('with 20 matches only the first 8 of the list are offered', () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `Client ${i}` }));
    expect(matchSuggestions(many, 'client', labelOf).map((c) => c.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('autocomplete field', () => {
  test('typing lists matches; pressing a row chooses it; a blank alone closes the list', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    const input = screen.getByPlaceholderText('Client');
    expect(input).toHaveAttribute('autocomplete', 'off');
    expect(input).toHaveClass('input');
    fireEvent.change(input, { target: { value: 'puig' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Tallers Puig', 'Puig i Fills', 'puigcerdà metall']);
    // Rows choose on mousedown, so a click event alone would select nothing.
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Puig i Fills' }));
    expect(onSelect).toHaveBeenCalledWith(clients[1]);
    expect(screen.getByTestId('value')).toHaveTextContent('Puig i Fills');
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.change(input, { target: { value: ' ' } });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  test('a press outside closes the list and focusing the field reopens the last suggestions', () => {
    render(<Harness />);
    const input = screen.getByPlaceholderText('Client');
    fireEvent.change(input, { target: { value: 'ferros' } });
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByText('fora'));
    expect(screen.queryByRole('listbox')).toBeNull();
    // Closing hides the list but keeps its matches, so focus brings back the "ferros" row without
    // new typing.
    fireEvent.focus(input);
    expect(screen.getByRole('option', { name: 'Ferros Vallès' })).toBeInTheDocument();
  });

  test('keyboard: arrows move through the list, Enter chooses the lit row, Escape closes', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    const input = screen.getByPlaceholderText('Client');
    fireEvent.change(input, { target: { value: 'puig' } });
    // Enter with no lit row is left to the form.
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(true);
    // Three rows match, so the lit index goes from -1 to 0, 1, 2, and the fourth press wraps to 0.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Tallers Puig');
    // Up from row 0 wraps to row 2, the last one.
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(input).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: 'puigcerdà metall' }).id);
    // fireEvent returns false when a handler cancelled the event: with a lit row, Enter chooses it
    // and the browser's default action is stopped.
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(false);
    expect(onSelect).toHaveBeenCalledWith(clients[3]);
    expect(screen.getByTestId('value')).toHaveTextContent('puigcerdà metall');

    fireEvent.change(input, { target: { value: 'puig' } });
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  test('getLabel and renderItem shape the rows', () => {
    const items = [{ code: 'P-1', title: 'Plànol eix' }];
    const onChange = vi.fn();
    render(
      <AutocompleteInput
        value=""
        onChange={onChange}
        items={items}
        getLabel={(i) => i.code}
        renderItem={(i) => <span>{`${i.code} — ${i.title}`}</span>}
      />,
    );
    // The value prop stays "" because onChange is a bare mock; rows still appear, since matching
    // uses the text of the change event.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'p-' } });
    fireEvent.mouseDown(screen.getByRole('option', { name: 'P-1 — Plànol eix' }));
    // The field receives the getLabel text, not what renderItem draws.
    expect(onChange).toHaveBeenLastCalledWith('P-1');
  });
});

describe('info tooltip', () => {
  test('shows its text, line breaks kept, on hover and focus, placed as asked', () => {
    render(<InfoTip text={'Primera línia\nSegona línia'} position="bottom" />);
    const box = document.querySelector('.infotip') as HTMLElement;
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseEnter(box);
    const tip = screen.getByRole('tooltip');
    // Compared through textContent because toHaveTextContent collapses whitespace and would not
    // notice a lost line break.
    expect(tip.textContent).toBe('Primera línia\nSegona línia');
    expect(tip).toHaveClass('infotip__bubble--bottom');
    fireEvent.mouseLeave(box);
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.focus(box);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.blur(box);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  test('wraps given children instead of the icon', () => {
    render(
      <InfoTip text="Ajuda">
        <span>Preu</span>
      </InfoTip>,
    );
    expect(document.querySelector('.infotip__icon')).toBeNull();
    // Testing Library also sends a bubbling mouseover for mouseEnter, so entering the child
    // reaches the wrapper's handler.
    fireEvent.mouseEnter(screen.getByText('Preu'));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Ajuda');
    expect(screen.getByRole('tooltip')).toHaveClass('infotip__bubble--top');
  });
});
