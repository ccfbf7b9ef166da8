import type { BankAccount } from '../../../core/api/records/finance';
import { Button } from '../../../ui';
import { BankDialog } from './BankDialog';

export interface StatementImportWizardProps {
  accounts: BankAccount[];
  onClose: () => void;
  onImported: () => void;
}

/** Loads the movements of a statement file onto one account. */
export default function StatementImportWizard({ onClose }: StatementImportWizardProps) {
  return (
    <BankDialog title="Importar extracte bancari" subtitle="Detecció automàtica del format amb IA" onClose={onClose}>
      <Button variant="secondary" onClick={onClose}>
        Cancel·lar
      </Button>
    </BankDialog>
  );
}
