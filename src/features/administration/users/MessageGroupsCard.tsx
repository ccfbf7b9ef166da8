// The company's message groups: a small form to create one and a chip per group to deactivate it.
import { useState, type FormEvent } from 'react';
import { X } from 'lucide-react';
import type { MessageGroup } from '../../../core/api/records';
import { Button, Card } from '../../../ui';

export interface MessageGroupsCardProps {
  /**
   * The card keeps no copy of the list: chips appear and disappear only when the parent passes a
   * new one.
   */
  groups: readonly MessageGroup[];
  /** True when the group was made (the inputs are then emptied). */
  onCreate: (name: string, description: string) => Promise<boolean>;
  /**
   * Called straight from the chip's button, with no question asked here; a confirmation, if
   * wanted, belongs to the parent.
   */
  onDeactivate: (group: MessageGroup) => void;
}

/**
 * Holds only the two texts being typed. Creating and deactivating are left to the callbacks, and
 * an empty list shows a short note in place of the chips.
 */
export function MessageGroupsCard({ groups, onCreate, onDeactivate }: MessageGroupsCardProps) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Both texts are handed over exactly as typed. When the answer is false they stay in the
    // inputs, so the user can correct them and submit again.
    if (await onCreate(name, description)) {
      setName('');
      setDescription('');
    }
  };
  return (
    <Card title="Grups de missatges" className="adm-users__groups">
      <form className="adm-users__group-form" onSubmit={(e) => void submit(e)}>
        <input className="input" aria-label="Nom del grup" placeholder="Nom del grup" value={name} onChange={(e) => setName(e.target.value)} />
        <input className="input" aria-label="Descripció opcional" placeholder="Descripció opcional" value={description} onChange={(e) => setDescription(e.target.value)} />
        <Button type="submit" variant="secondary">
          Crear grup
        </Button>
      </form>
      {groups.length ? (
        <div className="adm-users__chips">
          {groups.map((g) => (
            <span key={g.id} className="adm-users__group" title={g.description || undefined}>
              <span className="adm-users__group-name">{g.name}</span>
              <button type="button" className="adm-users__group-remove" aria-label={`Desactivar ${g.name}`} onClick={() => onDeactivate(g)}>
                <X size={13} aria-hidden />
              </button>
            </span>
          ))}
        </div>
      ) : (
        <p className="adm-users__note">Cap grup creat.</p>
      )}
    </Card>
  );
}
