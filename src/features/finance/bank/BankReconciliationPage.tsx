import { useState, type ComponentType } from 'react';
import { ArrowLeftRight, Landmark, PiggyBank, RefreshCw } from 'lucide-react';
import { PageHeader } from '../../../ui';
import BankSyncPanel from './BankSyncPanel';
import './bank.css';

export type BankTabKey = 'movements' | 'accounts' | 'treasury' | 'sync';

export const bankTabs: ReadonlyArray<{ key: BankTabKey; label: string; icon: ComponentType<{ size?: number }>; soon?: boolean }> = [
  { key: 'movements', label: 'Moviments', icon: ArrowLeftRight },
  { key: 'accounts', label: 'Comptes', icon: Landmark },
  { key: 'treasury', label: 'Tresoreria', icon: PiggyBank },
  { key: 'sync', label: 'Sync automàtica', icon: RefreshCw, soon: true },
];

/** Bank accounts, their movements and their reconciliation with invoices and expenses. */
export default function BankReconciliationPage() {
  const [tab, setTab] = useState<BankTabKey>('movements');
  return (
    <div className="bank-page">
      <PageHeader title="Conciliació bancària" subtitle="Importa extractes i concilia automàticament factures i despeses." />
      <nav className="bank-tabs" role="tablist">
        {bankTabs.map((t) => (
          <button key={t.key} type="button" role="tab" aria-selected={t.key === tab} className={t.key === tab ? 'bank-tabs__tab is-active' : 'bank-tabs__tab'} onClick={() => setTab(t.key)}>
            <t.icon size={16} />
            {t.label}
            {t.soon && <span className="bank-tabs__soon">Properament</span>}
          </button>
        ))}
      </nav>
      {tab === 'sync' && <BankSyncPanel />}
    </div>
  );
}
