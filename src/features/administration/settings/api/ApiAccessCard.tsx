// The api tab: the external API's address and header, the company's keys (a new one shown once)
// and the endpoints the company's family can read.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import toast from 'react-hot-toast';
import { Copy, KeyRound, Trash2 } from 'lucide-react';
import { apiKeysApi } from '../../../../core/api/groups/administration';
import type { ApiKey } from '../../../../core/api/records';
import { useAuth } from '../../../../core/session/AuthProvider';
import { Badge, Button, Card, ModalFrame } from '../../../../ui';
import { API_KEY_PREFIX, endpointSectorBadge, endpointsForFamily, externalApiBaseUrl } from './apiEndpoints';
import '../settingsCards.css';
import { toastDone } from '../../../../core/api/queuedAnswer';

/**
 * A missing or empty stamp gives '', so new Date does not get a null, which it would read as 1970.
 * The day is that of the browser's time zone: noon UTC on 7 March 2025 reads 7/3/2025.
 */
const shortDate = (iso: string | null | undefined) => (iso ? new Date(iso).toLocaleDateString('ca-ES') : '');

/**
 * Turns the outcome into a boolean instead of a rejection, so callers can chain a then without a
 * catch. The property access is inside the try as well: where the browser offers no
 * navigator.clipboard, the resulting TypeError also ends as false.
 */
async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The list is read once on mount and then kept in step locally: create puts the new key in front
 * and revoke filters the old one out, with no second read. The full key travels a separate way,
 * through created, to the dialog at the end.
 */
export default function ApiAccessCard() {
  const { company } = useAuth();
  const [keys, setKeys] = useState<ApiKey[]>([]);
  const [loading, setLoading] = useState(true);
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  // A ref beside the state because setCreating shows only in the next render: two Enter presses
  // handled before it would both still see creating as false. The ref changes at once; the state
  // serves the button's text and its disabled look.
  const creatingRef = useRef(false);
  // Non-null exactly while the dialog is open: create fills it with the server's answer and the
  // acknowledgement button sets it back to null, which drops this copy of the key.
  const [created, setCreated] = useState<ApiKey | null>(null);
  const [copied, setCopied] = useState(false);
  const baseUrl = externalApiBaseUrl();
  // With no company the family is undefined, and endpointsForFamily then gives the industrial
  // rows.
  const endpoints = endpointsForFamily(company?.sectorFamily);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the card has gone changes no state.
    let live = true;
    // An answer whose data is not an array counts as an empty list, since the rendering calls
    // keys.map. The empty rejection handler settles the chain, so finally still ends the loading
    // and no unhandled rejection is left.
    apiKeysApi
      .list()
      .then(
        (r) => live && setKeys(Array.isArray(r.data) ? r.data : []),
        () => {},
      )
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!copied) return;
    // The button says 'Copiat!' for 2.5 seconds. The cleanup cancels the timer if the card goes
    // first.
    const t = setTimeout(() => setCopied(false), 2500);
    return () => clearTimeout(t);
  }, [copied]);

  // Shared by the button and the Enter key. The guard, the name check and the lock run before the
  // first await, so no other event can slip in between them.
  const create = async () => {
    // A second Enter while the first creation runs sends nothing.
    if (creatingRef.current) return;
    // The trimmed name is what gets sent: '  ERP ' becomes 'ERP', and a name of blanks alone stops
    // here with a message.
    const trimmed = name.trim();
    if (!trimmed) {
      toast.error('Escriu un nom per a la clau');
      return;
    }
    // Taken only after the name check: an early return past this point, outside the try, would
    // leave the lock held and block later creations.
    creatingRef.current = true;
    setCreating(true);
    try {
      const { data } = await apiKeysApi.create(trimmed);
      // Opens the dialog with the complete answer, key included; the list entry below is a
      // stripped copy.
      setCreated(data);
      // The key is blanked so that the list, which shows only the prefix, does not keep it after
      // the dialog closes. The updater works on the latest list, so a revocation that finished
      // during the request is not undone.
      setKeys((list) => [{ ...data, key: undefined }, ...list]);
      // Cleared only on success; after a failure the typed name stays for another try.
      setName('');
      toast.success('Clau creada — guarda-la ara, no es tornarà a mostrar');
    } catch {
      toast.error('Error creant la clau');
    } finally {
      // Released in finally, on success and failure alike; otherwise one failed request would
      // block creation until the card is mounted again.
      creatingRef.current = false;
      setCreating(false);
    }
  };

  const revoke = async (key: ApiKey) => {
    // confirm blocks until it is answered, and a refusal returns before any request.
    if (!window.confirm(`Revocar la clau "${key.name}"? Les integracions que l'usin deixaran de funcionar.`)) return;
    try {
      const saved = await apiKeysApi.revoke(key.id);
      // The row goes only once the request has resolved; when it rejects, the key stays listed and
      // can be revoked again. Filtering by id on the latest list also keeps a key created
      // meanwhile.
      setKeys((list) => list.filter((k) => k.id !== key.id));
      toastDone(saved, 'Clau revocada');
    } catch {
      toast.error('Error revocant la clau');
    }
  };

  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Stops the browser's own action for Enter, such as submitting a form around the field. The
      // disabled button does not hold this path back, so create relies on its own ref check.
      e.preventDefault();
      void create();
    }
  };

  return (
    <div className="adm-settings__stack">
      <Card
        title={
          <span className="adm-settings__title-tip">
            <KeyRound size={18} aria-hidden /> Accés API
          </span>
        }
      >
        <p className="adm-settings__text">
          Permet que el teu programa de comptabilitat o ERP accedeixi a les teves dades. Genera una clau API i configura-la al teu sistema extern com a capçalera d&apos;autenticació.
        </p>
        <div className="adm-cards__pair">
          <div className="adm-cards__box">
            <p className="adm-api__caption">URL base de l&apos;API</p>
            <div className="adm-api__code-row">
              <code className="adm-api__code">{baseUrl}</code>
              <button
                type="button"
                className="btn btn--ghost btn--sm"
                aria-label="Copiar la URL base"
                onClick={() => void writeClipboard(baseUrl).then(() => toast.success('Copiat'))}
              >
                <Copy size={15} aria-hidden />
              </button>
            </div>
          </div>
          <div className="adm-cards__box">
            <p className="adm-api__caption">Capçalera d&apos;autenticació</p>
            <code className="adm-api__code">Authorization: Bearer {API_KEY_PREFIX}&lt;la-teva-clau&gt;</code>
          </div>
        </div>
      </Card>

      <Card title="Claus API actives">
        <div className="adm-api__create">
          <input
            className="input"
            aria-label="Nom de la clau"
            placeholder="Nom de la clau (ex: Integració programa de comptabilitat, Connexió ERP)"
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={onKey}
          />
          <Button onClick={() => void create()} disabled={creating}>
            {creating ? 'Creant...' : 'Generar clau'}
          </Button>
        </div>
        {loading ? (
          <p className="adm-settings__note">Carregant...</p>
        ) : keys.length === 0 ? (
          <p className="adm-settings__note">No hi ha claus actives. Genera-ne una per connectar el teu sistema extern.</p>
        ) : (
          <ul className="adm-api__keys">
            {keys.map((k) => (
              <li key={k.id} className="adm-api__key">
                <KeyRound size={16} aria-hidden className="adm-api__key-icon" />
                <div className="adm-api__key-text">
                  <strong>{k.name}</strong>
                  <span className="adm-settings__note">
                    <code>{k.prefix}...</code>
                    {k.lastUsedAt ? ` · Darrer ús: ${shortDate(k.lastUsedAt)}` : ' · Sense usar'}
                    {` · Creada: ${shortDate(k.createdAt)}`}
                  </span>
                </div>
                <Button variant="danger" size="sm" icon={<Trash2 size={14} aria-hidden />} onClick={() => void revoke(k)}>
                  {' Revocar'}
                </Button>
              </li>
            ))}
          </ul>
        )}
      </Card>

      <Card title="Endpoints disponibles">
        <ul className="adm-api__endpoints">
          {endpoints.map((e) => {
            // Derived from the row, not from the viewer's family: /inventory reads 'industrial ·
            // salon' for both of those families, and /clients reads 'Tots' for everyone.
            const badge = endpointSectorBadge(e.sectors);
            return (
              <li key={e.path} className="adm-api__endpoint">
                <code className="adm-api__path">GET {e.path}</code>
                <div className="adm-api__endpoint-text">
                  <span>{e.description}</span>
                  {e.params && <span className="adm-settings__note">Params: {e.params}</span>}
                </div>
                <Badge tone={badge.tone}>{badge.label}</Badge>
              </li>
            );
          })}
        </ul>
        <div className="adm-cards__box">
          <p className="adm-api__caption">Exemple:</p>
          <code className="adm-api__code adm-api__code--block">
            curl -H &quot;Authorization: Bearer {API_KEY_PREFIX}...&quot; &quot;{baseUrl}/documents?type=factura&amp;from=2025-01-01&quot;
          </code>
        </div>
      </Card>

      {/* Only the acknowledgement closes it, not Escape: the key is never shown again. */}
      {created && (
        <ModalFrame overlayClassName="adm-api__veil" className="adm-api__modal" labelledBy="adm-api-created">
          <h2 id="adm-api-created" className="adm-api__modal-title">
            Clau API creada: {created.name}
          </h2>
          <p className="adm-api__warning">
            {' Guarda aquesta clau ara. '}
            <strong>No es tornarà a mostrar.</strong>
          </p>
          <div className="adm-api__code-row">
            <code className="adm-api__code adm-api__code--key" data-testid="adm-api-new-key">
              {created.key}
            </code>
            <Button variant="secondary" size="sm" onClick={() => void writeClipboard(created.key ?? '').then((ok) => ok && setCopied(true))}>
              {copied ? 'Copiat!' : 'Copiar'}
            </Button>
          </div>
          <p className="adm-settings__note">Afegeix-la a la teva integració com a capçalera HTTP:</p>
          <code className="adm-api__code adm-api__code--block">Authorization: Bearer {created.key}</code>
          <div className="adm-settings__actions">
            <Button onClick={() => setCreated(null)}>Entès, ja l&apos;he guardat</Button>
          </div>
        </ModalFrame>
      )}
    </div>
  );
}
