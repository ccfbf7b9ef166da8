/*
 * Shows the files attached to an order and lets the user pick one more. The visible button
 * forwards its click to a hidden file input, whose change handler passes the chosen file to
 * onPick. Nothing is uploaded or stored here: the list is drawn purely from the files prop, so a
 * new file appears only once the parent supplies a longer list.
 */
import { useRef } from 'react';
import { ExternalLink, FileText, Upload } from 'lucide-react';
import type { WorkOrderFile } from '../../core/api/records/work-orders';
import { FileLink } from '../../ui/files/FileLink';

/**
 * The browser uses this to filter its file chooser, not to check the result, so onPick can still
 * receive another type.
 */
export const ORDER_FILE_ACCEPT = 'image/*,.pdf,.doc,.docx,.xlsx,.xls';

export function FilesTab({ files, onPick }: { files: readonly WorkOrderFile[]; onPick: (file: File) => void }) {
  // Needed because the real input is hidden and the styled button has to open its chooser.
  const input = useRef<HTMLInputElement>(null);
  return (
    <section className="card wo-tab-card">
      <div className="wo-tab-card__actions">
        <button type="button" className="btn btn--secondary btn--sm" onClick={() => input.current?.click()}>
          <Upload size={14} aria-hidden /> Carregar arxiu
        </button>
        <input
          ref={input}
          type="file"
          accept={ORDER_FILE_ACCEPT}
          hidden
          data-testid="order-file-input"
          onChange={(e) => {
            // Taken before the input is cleared, since clearing the value also empties its file
            // list.
            const file = e.target.files?.[0];
            // Emptied so that the same file can be picked again.
            e.target.value = '';
            // A change event can arrive with no file chosen; then nothing is reported.
            if (file) onPick(file);
          }}
        />
      </div>
      {files.length === 0 ? (
        <div className="wo-files__empty">
          <FileText size={28} aria-hidden />
          <p>Cap arxiu adjuntat</p>
        </div>
      ) : (
        <ul className="wo-files">
          {files.map((f) => (
            <li key={f.id} className="wo-file">
              <FileText size={20} aria-hidden className="wo-file__icon" />
              <div className="wo-file__text">
                <FileLink url={f.url} filename={f.filename} mimeType={f.type} className="wo-file__name">
                  {f.filename}
                </FileLink>
                <span className="wo-file__type">{f.type || 'Document'}</span>
              </div>
              <FileLink url={f.url} filename={f.filename} mimeType={f.type} title="Obrir" className="wo-icon-button">
                <ExternalLink size={16} aria-label="Obrir" />
              </FileLink>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
